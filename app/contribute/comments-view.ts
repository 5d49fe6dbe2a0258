/**
 * The comments view: the entity's comments, newest as the server orders them, and the box to add
 * one. A tap on a comment reports it.
 */
import { html } from 'lit-html';
import { postComment } from './comments';
import type { EntityOnScreen, ReportForm } from '../browse';
import { childText, elements, parseXml, serverGetText } from '../core/content-server';
import { documentOf } from '../core/content-reads';
import { formatWhen, parseDate } from '../core/local-format';
import { firstElements } from '../core/xml-text';
import { clock } from '../platform/clock';
import { message } from '../ui/dialogs';
import { displayLoader, hideLoader } from '../ui/loader';
import { createListView, type ListView } from '../ui/list-view';
import { isMenuSwipingThenStopNavigationForThisWidget } from '../ui/menu-guard';
import { BACK_ONLY_HEADER, contentPane } from '../ui/navigator';
import { VIEW_IDS } from '../ui/view-ids';
import { defineView } from '../ui/views';
import { COMMENTS_IDS } from '../pages/DisplayComments.ids';
import '../styles/contribute.css';

/** Comments drawn at first and added at each scroll to the end. */
export const COMMENT_PAGE_SIZE = 20;

export interface CommentRecord {
  Commentid: string;
  Commenttext: string;
  Created: string;
  Username: string;
}

const IDS = COMMENTS_IDS;

const byId = <T extends HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/** Reads a comment list reply. */
export function readComments(doc: Document): CommentRecord[] {
  return readCommentElements(elements(doc, 'comment'));
}

function readCommentElements(comments: Element[]): CommentRecord[] {
  // One pass over each comment's fields (a long discussion has thousands); a field that is not
  // a direct child is still found where it stands.
  return comments.map((c) => {
    const fields = new Map<string, string>();
    for (let field = c.firstElementChild; field; field = field.nextElementSibling)
      if (!fields.has(field.localName)) fields.set(field.localName, field.textContent ?? '');
    const read = (name: string): string => fields.get(name) ?? childText(c, name);
    return {
      Commentid: read('commentid'),
      Commenttext: read('commenttext'),
      Created: read('createdasstring'),
      Username: read('username'),
    };
  });
}

/**
 * The server writes a comment's time in UTC; it is shown in the phone's time zone, relative while
 * recent. A time that cannot be read stays as received, which ends it with a blank.
 */
function commentTime(created: string): string {
  const at = parseDate(created);
  return at ? `${formatWhen(at, new Date(clock.now()))} ` : created;
}

const commentRow = (c: CommentRecord) =>
  html`<div class="comment-row">
    <div class="comment-meta">${commentTime(c.Created)}${c.Username}</div>
    <div class="comment-text">${c.Commenttext}</div>
  </div>`;

/** The comments view of one run. */
export type CommentsView = ReturnType<typeof createCommentsView>;

/** Makes the comments view of the entity on screen; a tapped comment is reported through `reports`. */
export function createCommentsView(entityOnScreen: EntityOnScreen, reports: ReportForm) {
  const state = {
    list: null as ListView<CommentRecord> | null,
    /** Number of the latest comment request; an older reply is dropped. */
    request: 0,
    sending: false,
  };

  function initDisplayComments(): void {
    state.list = createListView<CommentRecord>(IDS.list, {
      template: commentRow,
      // A long discussion is drawn a page at a time as the member scrolls.
      pageSize: COMMENT_PAGE_SIZE,
      endless: true,
      onTap: (comment, _i, row) => {
        if (isMenuSwipingThenStopNavigationForThisWidget(row, 'listview')) return;
        reports.setReportTarget({ entityType: 'comment', id: comment.Commentid });
        reports.openReportEntityModalview();
      },
    });
    byId<HTMLFormElement>(IDS.form)?.addEventListener('submit', (event) => {
      event.preventDefault();
      void addComment();
    });
  }

  /** The show step; also the refresh after a comment was sent. */
  function showDisplayComments(): void {
    const entity = entityOnScreen.get();
    if (entity) void getComments(entity.type, entity.id);
  }

  /** Requests and shows the comments of an entity. A failed request says so and keeps the list, without the empty text. */
  async function getComments(type: string, id: string): Promise<void> {
    const request = ++state.request;
    const empty = byId(IDS.empty);
    if (empty) empty.hidden = true;
    displayLoader();
    const reply = await serverGetText(['comment', 'search', type, id], { noCache: true });
    if (request !== state.request) return;
    hideLoader();
    // A failed read says so and keeps the list that was on screen.
    if (!reply.ok) {
      message.alert('AlertTextDefault');
      return;
    }
    // A long discussion shows its first page at once; the whole reply is read just after.
    const firstPage = firstElements(reply.value, 'comment', COMMENT_PAGE_SIZE);
    if (firstPage?.length === COMMENT_PAGE_SIZE) {
      state.list?.setData(readCommentElements(firstPage));
      await new Promise<void>((resolve) => clock.after(0, resolve));
      if (request !== state.request) return;
    }
    const doc = parseXml(reply.value);
    // A well-formed document of another kind is no list of comments: a failure, not "none yet".
    if (!doc.ok || !documentOf('commentlist', 'comment')(doc.value)) {
      message.alert('AlertTextDefault');
      return;
    }
    const comments = readComments(doc.value);
    state.list?.setData(comments);
    if (empty) empty.hidden = comments.length > 0;
  }

  /**
   * Sends the typed comment. An empty box is refused with `AlertText7`; a text of blanks is sent.
   * After a send the box is emptied and the list reloaded; one kept for later empties the box and
   * says so; a failed send keeps the text and says so.
   */
  async function addComment(): Promise<void> {
    const box = byId<HTMLTextAreaElement>(IDS.box);
    const button = byId<HTMLButtonElement>(IDS.button);
    const entity = entityOnScreen.get();
    if (!box || !entity || state.sending) return;
    const text = box.value;
    if (text.length === 0) {
      message.alert('AlertText7');
      return;
    }
    // One tap sends one comment: the button waits for the answer.
    state.sending = true;
    if (button) button.disabled = true;
    const delivery = await postComment(text, entity);
    state.sending = false;
    if (button) button.disabled = false;
    if (delivery.status === 'failed') {
      message.alert('AlertTextDefault');
      return;
    }
    if (box.value === text) box.value = '';
    if (delivery.status === 'queued') message.queued();
    else if (contentPane.current() === VIEW_IDS.displayComments) showDisplayComments();
  }

  function defineCommentsView(): void {
    defineView({
      id: VIEW_IDS.displayComments,
      titleKey: 'Comments',
      header: BACK_ONLY_HEADER,
      init: initDisplayComments,
      show: showDisplayComments,
      hide: () => {
        const box = byId<HTMLTextAreaElement>(IDS.box);
        if (box) box.value = '';
      },
    });
  }

  /** The comments link of a detail view: its entity's comments, without transition. */
  function openComments(): void {
    contentPane.navigate(VIEW_IDS.displayComments, { transition: false });
  }

  return {
    getComments,
    addComment,
    defineCommentsView,
    openComments,
  };
}
