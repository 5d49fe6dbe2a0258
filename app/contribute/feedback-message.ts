/**
 * The feedback message without its screen: the checks of the form in their order, and the message
 * document with the device and member line after the member's text. No DOM here.
 */
import type { TextKey } from '../localisation/keys';
import { isWellFormedEmail } from '../core/email-check';
import { buildXml } from '../core/xml-builder';

/** What the member typed. */
export interface FeedbackFields {
  name: string;
  email: string;
  title: string;
  text: string;
}

/**
 * The message key of the first check the form fails, or undefined when it may be sent: the
 * e-mail address first, then name, title and text, of which any character (a blank too) will do.
 */
export function feedbackProblem(fields: FeedbackFields): TextKey | undefined {
  if (!isWellFormedEmail(fields.email)) return 'ValidationIncorrectEmailFormat';
  if (fields.name.length === 0 || fields.title.length === 0 || fields.text.length === 0) return 'AlertText7';
  return undefined;
}

/** Who sends, from where: added to the message so the association can answer and reproduce. */
export interface Sender {
  /** The device facility's platform name ("Android", "iOS", "web"). */
  platformName: string;
  osVersion: string;
  /** The membership number from the session record. */
  externalUserId: string;
  organizationShort: string;
  /** The full name from the session record, whatever the name field says. */
  fullName: string;
}

/** The member's text, two line feeds, then the device and member line with its literal labels. */
export function messageText(text: string, sender: Sender): string {
  return (
    `${text}\n\n platform: ${sender.platformName} version: ${sender.osVersion}` +
    ` exteralUserId: ${sender.externalUserId} Organization: ${sender.organizationShort}` +
    ` fullName: ${sender.fullName}`
  );
}

/** `usermessagesubmission` with `name`, `email`, `subject`, `message`, `organization`, in that order. */
export function feedbackDocument(fields: FeedbackFields, sender: Sender): string {
  return buildXml('usermessagesubmission', [
    ['name', fields.name],
    ['email', fields.email],
    ['subject', fields.title],
    ['message', messageText(fields.text, sender)],
    ['organization', sender.organizationShort],
  ]);
}
