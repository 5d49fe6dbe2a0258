/**
 * The report form: a member's note to the administrators about a place, event, track, comment
 * or picture. The target is set by the control that opens the form and read only here.
 */
import { serverPost } from '../core/content-server';
import { deliver, registerSender, summaryOf } from '../core/outbox';
import { replyOutcome } from '../core/send-outcome';
import { local } from '../ui/local';
import { sessionRecord } from '../core/session';
import { STORAGE_KEYS } from '../core/storage-keys';
import { message } from '../ui/dialogs';
import { closeModal, isModalOpen, openModal } from '../ui/modal';
import { documentSize } from '../ui/screen-size';
import { setHeightOfModalView } from '../ui/sizing';
import { reportDocument, type ReportTarget } from './report-document';
import { REPORT_FORM } from '../pages/ReportEntity.ids';
import '../styles/contribute.css';

export { REPORT_FORM } from '../pages/ReportEntity.ids';

const byId = <T extends HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/** The report form of one run. */
export type ReportForm = ReturnType<typeof createReportForm>;

/** Makes the report form: one target at a time, one send at a time. */
export function createReportForm() {
  // The report's reply is not read beyond being XML.
  registerSender<{ xmlReport: string }>('report', async (fields) =>
    replyOutcome(await serverPost(['report', 'xml'], fields), 'reportid'),
  );
  const state = {
    target: null as ReportTarget | null,
    sending: false,
    bound: false,
  };

  /** Sets what the next report is about. The entity of the detail view stays as it is. */
  function setReportTarget(target: ReportTarget): void {
    state.target = { ...target };
  }

  function reportTarget(): ReportTarget | null {
    return state.target;
  }

  function bind(): void {
    if (state.bound) return;
    const send = byId(REPORT_FORM.send);
    const close = byId(REPORT_FORM.close);
    if (!send || !close) return;
    state.bound = true;
    send.addEventListener('click', confirmSendEntityReport);
    close.addEventListener('click', closeReportThisEntityModalView);
  }

  /** Opens the form for the target set just before; the text typed earlier is still there. */
  function openReportEntityModalview(): void {
    const view = byId(REPORT_FORM.view);
    if (!view) return;
    bind();
    local.setScreenTexts(REPORT_FORM.view);
    setHeightOfModalView(view);
    openModal(view, { close: closeReportThisEntityModalView });
    const text = byId(REPORT_FORM.text);
    if (text) text.style.height = `${Math.round((documentSize._documentHeight * 3) / 5)}px`;
  }

  /**
   * The send button: a report with text asks first ("No" leaves the form open with its text); an
   * empty one, which loses nothing typed, goes at once.
   */
  function confirmSendEntityReport(): void {
    if (state.sending) return;
    if (!byId<HTMLTextAreaElement>(REPORT_FORM.text)?.value.trim()) {
      void sendEntityReport();
      return;
    }
    message.confirm('ConfirmTitleReportEntity', (button) => {
      if (button === 1) void sendEntityReport();
    });
  }

  /**
   * Sends the report. On success the form closes with an empty text box; on failure it stays open
   * with the text, so the member can send it again.
   */
  async function sendEntityReport(): Promise<void> {
    const target = state.target;
    const box = byId<HTMLTextAreaElement>(REPORT_FORM.text);
    const button = byId<HTMLButtonElement>(REPORT_FORM.send);
    if (!target || !box || state.sending) return;
    state.sending = true;
    if (button) button.disabled = true;
    const delivery = await deliver('report', summaryOf(box.value), {
      xmlReport: reportDocument(sessionRecord.get(STORAGE_KEYS.userId), target, box.value),
    });
    state.sending = false;
    if (button) button.disabled = false;
    if (delivery.status === 'failed') {
      message.alert('AlertTextDefault');
      return;
    }
    box.value = '';
    closeReportThisEntityModalView();
    if (delivery.status === 'queued') message.queued();
    else message.alert('AlertText19', { title: 'AlertTitleSuccess' });
  }

  /** The Close button; the text stays for the next report. */
  function closeReportThisEntityModalView(): void {
    if (isModalOpen(REPORT_FORM.view)) closeModal(REPORT_FORM.view);
  }

  return {
    setReportTarget,
    reportTarget,
    openReportEntityModalview,
    confirmSendEntityReport,
    sendEntityReport,
    closeReportThisEntityModalView,
  };
}
