// What other features and the pages use of push.
export { startPush, type StartPushOptions } from './start-push';
export { registerChatHooks, type ChatHooks } from './push-hooks';
export { pushPayloadAction, type ChatHolder, type PushTargets, type PushOutcome } from './payload-action';
export type { PushLayer, PushMessage } from './push-layer';
