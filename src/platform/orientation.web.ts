// Browsers refuse orientation locks outside full screen (NotSupportedError): nothing to lock.
export async function lockPortrait(): Promise<void> {}

export async function lockAll(): Promise<void> {}
