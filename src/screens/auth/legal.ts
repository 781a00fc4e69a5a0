import { config } from '@/api/config';

/** The address rights holders and users write to: "soporte" at the product's web domain. */
export function supportEmail(page: string = config.page): string {
  return `soporte@${page}`;
}
