import { Tabs } from 'expo-router/js-tabs';

import { TabBar } from '@/core/ui/TabBar';

export default function TabsLayout() {
  return (
    <Tabs
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{ headerShown: false, lazy: true }}
    >
      <Tabs.Screen name="home" />
      <Tabs.Screen name="artists" />
      <Tabs.Screen name="contacts" />
      <Tabs.Screen name="profile" />
    </Tabs>
  );
}
