// Sends what the learning outbox holds on every start and return to the foreground (the outbox
// itself sends again when the network comes back, and after sign-in). Its code loads only here.
import { registerForegroundCheck } from './lifecycle';

export function installLearningSync(): () => void {
  return registerForegroundCheck(() => import('@/features/offline/learning-outbox').then((m) => m.learningOutbox().wake()));
}
