/** Only the browser keeps a history that can strand a deep link; nothing to do elsewhere. */
export function prepareWebHistory(): void {}
