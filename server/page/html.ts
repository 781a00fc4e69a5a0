// Text and values from the export's files and the catalog, made safe for the page's HTML and its style element.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text for an element's content or a quoted attribute. */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** A quoted CSS string that cannot end the style element. */
export const cssString = (text: string) => JSON.stringify(text).replace(/</g, '\\3c ');

/** A colour or length as the build wrote it; anything else is dropped rather than let into the style. */
export const cssValue = (value: string) => (/^[#\w.%(), ]*$/.test(value) ? value : '');

export const px = (value: number) => `${Number(value)}px`;
