import type { IconName } from './PrimaryButton';

/** The shell's tabs in order: route name, label, and the icon idle and current. */
export const TABS: { name: string; label: string; icon: IconName; activeIcon: IconName }[] = [
  { name: 'home', label: 'Home', icon: 'home-outline', activeIcon: 'home' },
  { name: 'artists', label: 'Artists', icon: 'people-outline', activeIcon: 'people' },
  { name: 'contacts', label: 'Contacts', icon: 'id-card-outline', activeIcon: 'id-card' },
  { name: 'profile', label: 'Profile', icon: 'person-outline', activeIcon: 'person' },
];
