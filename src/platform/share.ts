/** What a share hands on: a title, a few lines of text and a link. */
export interface ShareContent {
  title: string;
  text: string;
  /** None when there is no address that would open the app for someone else. */
  url?: string;
}

/**
 * How a share ended: handed to the system's share sheet (and maybe on to an app),
 * put on the clipboard where no share sheet exists, or closed by the user unshared.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** Hands text and a link to the system's share sheet. */
export abstract class SharePort {
  abstract share(content: ShareContent): Promise<ShareOutcome>;
}

/** The text and the link as one text, for where only one text goes (the clipboard). */
export function sharedText({ text, url }: ShareContent): string {
  return url ? `${text}\n${url}` : text;
}
