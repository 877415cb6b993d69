import { Tabs } from 'expo-router/js-tabs';

import { privateTabListeners } from '@/core/router/privateTab';
import { Routes } from '@/core/router/routes';
import { useServices } from '@/core/services/ServicesContext';
import { TabBar } from '@/core/ui/TabBar';
import { TabScene } from '@/core/ui/TabScene';

export default function TabsLayout() {
  const services = useServices();
  return (
    <Tabs
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{ headerShown: false, lazy: true }}
      screenLayout={({ children }) => <TabScene>{children}</TabScene>}
    >
      <Tabs.Screen name="home" />
      <Tabs.Screen name="artists" />
      <Tabs.Screen
        name="contacts"
        listeners={privateTabListeners(services, 'contacts', Routes.contacts)}
      />
      <Tabs.Screen name="profile" />
    </Tabs>
  );
}
