/**
 * The addresses the share sheet's entries open. The shared link and name are inserted as
 * percent-encoded query values, so that every character of theirs arrives unchanged (an "&" in a
 * name cannot end the subject early).
 */

export interface SharePages {
  /** Share page address ending in the query key the link is appended to (`u=`). */
  facebook: string;
  /** Ends in `url=`. */
  twitter: string;
  /** Ends in `url=`. */
  googlePlus: string;
}

export type ShareEntry = 'facebook' | 'twitter' | 'googlePlus' | 'email' | 'sms';

/** A query value as RFC 3986 (and RFC 6068 / RFC 5724) want it: a blank is %20, never "+". */
const encodeValue = (value: string): string => encodeURIComponent(value);

/** The address an entry opens for the shared `link` and `name`. */
export function shareAddress(entry: ShareEntry, pages: SharePages, link: string, name: string): string {
  switch (entry) {
    case 'facebook':
      return pages.facebook + encodeValue(link) + '&display=popup';
    case 'twitter':
      return pages.twitter + encodeValue(link);
    case 'googlePlus':
      return pages.googlePlus + encodeValue(link);
    case 'email':
      return 'mailto:?subject=' + encodeValue(name) + '&body=' + encodeValue(link);
    case 'sms':
      return 'sms:?body=' + encodeValue(name + ' ' + link);
  }
}
