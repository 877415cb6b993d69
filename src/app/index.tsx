import { Redirect } from 'expo-router';

import { Routes } from '@/core/router/routes';
import { useServices } from '@/core/services/ServicesContext';

/** "/" is the launch route on a cold start (the splash) and the home tab afterwards. */
export default function IndexRoute() {
  const services = useServices();
  return <Redirect href={services.flags.firstNavigationDone ? Routes.home : Routes.splash} />;
}
