// Headers every answer carries, app page and API alike. The web export loads one same-origin script and its
// fonts and pictures from this origin; react-native-web and expo-font inject <style> tags at run time, hence
// 'unsafe-inline' for styles only. Scripts stay 'self': no inline script, no eval.

export interface SecurityHeaderOptions {
  /** Origins the pictures may also come from (PUBLIC_ORIGIN when it is not this server's address). */
  imageOrigins?: string[];
}

function contentSecurityPolicy(options: SecurityHeaderOptions = {}): string {
  const images = ["'self'", 'data:', 'blob:', ...(options.imageOrigins ?? [])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${images}`,
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(options: SecurityHeaderOptions = {}): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(options),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
  };
}

const DEFAULT_HEADERS = securityHeaders();

/** The same answer with the security headers set (replacing any the handler set itself). */
export function withSecurityHeaders(response: Response, headers: Record<string, string> = DEFAULT_HEADERS): Response {
  const merged = new Headers(response.headers);
  for (const [name, value] of Object.entries(headers)) merged.set(name, value);
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers: merged });
}
