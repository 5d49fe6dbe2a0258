/**
 * The feedback form: the member's message to the association, with the phone and the member named
 * after the text. Only a message the server took, or one kept for later, closes the form; a failed
 * send keeps everything typed for another try.
 */
import { device } from '../platform/device';
import { _buildSettings } from '../core/build-settings';
import { serverPost } from '../core/content-server';
import { deliver, registerSender, summaryOf } from '../core/outbox';
import { replyOutcome } from '../core/send-outcome';
import { sessionRecord } from '../core/session';
import { STORAGE_KEYS } from '../core/storage-keys';
import { local } from '../ui/local';
import { message } from '../ui/dialogs';
import { closeModal, isModalOpen, openModal } from '../ui/modal';
import { setHeightOfModalView } from '../ui/sizing';
import { FEEDBACK_IDS } from '../pages/Feedback.ids';
import { feedbackDocument, feedbackProblem, type FeedbackFields } from './feedback-message';
import '../styles/contribute.css';
import '../styles/report-feedback.css';

export { FEEDBACK_IDS } from '../pages/Feedback.ids';

const field = (id: string): HTMLInputElement | HTMLTextAreaElement | null =>
  document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null;

const FIELD_IDS = {
  name: FEEDBACK_IDS.name,
  email: FEEDBACK_IDS.email,
  title: FEEDBACK_IDS.title,
  text: FEEDBACK_IDS.text,
} as const satisfies Record<keyof FeedbackFields, string>;

/** Registers the sender of feedback: it is in when the reply names the message it stored. */
export function registerFeedbackSender(): void {
  registerSender<{ xmlUserMessage: string }>('feedback', async (fields) =>
    replyOutcome(await serverPost(['user', 'message', 'xml'], fields), 'id'),
  );
}

/** The feedback form of one run. */
export type FeedbackForm = ReturnType<typeof createFeedbackForm>;

export function createFeedbackForm() {
  const state = {
    sending: false,
    /** Counts the openings, so a late answer closes only the form it was sent from. */
    opening: 0,
    bound: false,
  };

  function bind(): void {
    if (state.bound) return;
    const on = (id: string, fn: () => void): void =>
      document.getElementById(id)?.addEventListener('click', fn);
    state.bound = true;
    on(FEEDBACK_IDS.close, closeFeedbackModalview);
    on(FEEDBACK_IDS.send, () => void sendFeedback());
  }

  /** Opens the form with the member's name and e-mail address from the session record. */
  function openFeedbackModalView(): void {
    const view = document.getElementById(FEEDBACK_IDS.view);
    if (!view) return;
    bind();
    state.opening++;
    local.setScreenTexts(FEEDBACK_IDS.view);
    setHeightOfModalView(view);
    openModal(view, { close: closeFeedbackModalview });
    const name = field(FEEDBACK_IDS.name);
    const email = field(FEEDBACK_IDS.email);
    if (name) name.value = sessionRecord.get(STORAGE_KEYS.fullname);
    if (email) email.value = sessionRecord.get(STORAGE_KEYS.emailaddress);
  }

  function typed(): FeedbackFields {
    const value = (id: string): string => field(id)?.value ?? '';
    return {
      name: value(FIELD_IDS.name),
      email: value(FIELD_IDS.email),
      title: value(FIELD_IDS.title),
      text: value(FIELD_IDS.text),
    };
  }

  /** The Send button: the checks in their order, then one message at a time. */
  async function sendFeedback(): Promise<void> {
    if (state.sending) return;
    const fields = typed();
    const problem = feedbackProblem(fields);
    if (problem) {
      message.alert(problem);
      return;
    }
    const send = document.getElementById(FEEDBACK_IDS.send) as HTMLButtonElement | null;
    const opening = state.opening;
    state.sending = true;
    if (send) send.disabled = true;
    const info = await device.getInfo();
    const delivery = await deliver('feedback', summaryOf(fields.title), {
      xmlUserMessage: feedbackDocument(fields, {
        platformName: info.platformName,
        osVersion: info.osVersion,
        externalUserId: sessionRecord.get(STORAGE_KEYS.externaluserid),
        organizationShort: _buildSettings.organizationShort,
        fullName: sessionRecord.get(STORAGE_KEYS.fullname),
      }),
    });
    state.sending = false;
    if (send) send.disabled = false;
    if (delivery.status === 'failed') {
      message.alert('AlertTextDefault');
      return;
    }
    if (delivery.status === 'queued') message.queued();
    else message.alert('AlertText18', { title: 'AlertTitleSuccess' });
    if (opening === state.opening && isModalOpen(FEEDBACK_IDS.view)) closeFeedbackModalview();
  }

  /** The Close button and a sent message: closes the form and empties every field. */
  function closeFeedbackModalview(): void {
    for (const id of Object.values(FIELD_IDS)) {
      const el = field(id);
      if (el) el.value = '';
    }
    state.opening++;
    closeModal(FEEDBACK_IDS.view);
  }

  return { openFeedbackModalView, sendFeedback, closeFeedbackModalview };
}
