import { config } from '@/api/config';
import { linkText } from '@/api/linkOptions';
import type { LinkOption, User } from '@/api/types';

// The player apps read these links as plain text: values go in exactly as they stand, unencoded, and
// the field order and names ("isPremium" for one app, "isPremiun" for the other) are theirs.

/** No user counts as not premium. */
export function isPremiumUser(user: Pick<User, 'isPremiun'> | null | undefined): boolean {
  return user?.isPremiun === true;
}

export interface DirevedeLinkInput {
  _id: string;
  episode_name: string;
  option: LinkOption;
  image_url: string;
  premium: boolean;
}

/** First player: receives the video address itself. */
export function direvedeLink({ _id, episode_name, option, image_url, premium }: DirevedeLinkInput): string {
  const fields = [
    `id=${_id}`,
    `episode_name=${episode_name}`,
    `url=${linkText(option.link)}`,
    `origin=${config.platform}`,
    `image_url=${image_url}`,
    `isPremium=${premium ? 'true' : 'false'}`,
  ];
  return `direvede://apps?${fields.join('&')}`;
}

export interface VeruvaruduLinkInput {
  _id: string;
  option: LinkOption;
  isMovie: boolean;
  premium: boolean;
}

/** Second player: looks the video up itself from the title and the option's language and server. */
export function veruvaruduLink({ _id, option, isMovie, premium }: VeruvaruduLinkInput): string {
  const fields = [`id=${_id}`, `lang=${linkText(option.lang)}`, `server=${linkText(option.server)}`];
  if (isMovie) fields.push('isMovie=true');
  if (premium) fields.push('isPremiun=true');
  fields.push(`origin=${config.platform}`);
  return `veruvarudu://tornavex?${fields.join('&')}`;
}

/** The OK server plays only in the first player. */
export const OK_SERVER = '1113';
