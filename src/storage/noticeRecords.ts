/** Native keeps the notice's acceptance in storage alone: nothing to bring into agreement. */
export function agreeNoticeRecords(): void {}
