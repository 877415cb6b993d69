// Web builds: the location library reports every refusal as one that can be asked again, but a
// site the user blocked gets no new prompt. The browser's own permission state tells them apart.
export async function locationBlockedBySite(): Promise<boolean> {
  try {
    const permissions = globalThis.navigator?.permissions;
    if (!permissions) return false;
    const status = await permissions.query({ name: 'geolocation' as PermissionName });
    return status.state === 'denied';
  } catch {
    // No permissions API (or it refuses the name): nothing known beyond the library's answer.
    return false;
  }
}
