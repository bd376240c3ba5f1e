// "通用设置": settings of the app on this phone. Each row keeps its own state (its logic lives
// with its area: the certificate reminders' steps in src/features/cert-wallet).
export function createGeneralSettingsPage() {
  return {};
}
