/** Page motion is off until the first screen is settled (a deep link opens without sliding). */
export const hostMotion = { enabled: false };

export function enablePageMotion(): void {
  hostMotion.enabled = true;
}
