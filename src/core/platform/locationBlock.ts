// Device builds: the platform's own answer says whether the permission can be asked again.
export async function locationBlockedBySite(): Promise<boolean> {
  return false;
}
