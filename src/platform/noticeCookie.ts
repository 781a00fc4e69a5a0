/** Tells the server whether the notice is accepted (web only: the page it serves at "/"): nothing here. */
export function rememberNotice(_accepted: boolean): void {}
