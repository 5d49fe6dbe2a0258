/**
 * Publishing a saved ride: a form with name, description, landscape, four ratings and the track
 * type, sent with the whole GPX text; on success the file is marked as published. The name comes
 * prefilled with the ride's; nothing is sent until the member has given a name and chosen every
 * rating and the track type, so the server never gets a value the member did not pick.
 */
import { _buildSettings, BUILD_COUNTRY } from '../core/build-settings';
import { serverGet, serverPostText } from '../core/content-server';
import { documentOf } from '../core/content-reads';
import { deliver, payloadsOf, registerSender, summaryOf } from '../core/outbox';
import { replyOutcome, type SendOutcome } from '../core/send-outcome';
import { log } from '../core/log';
import { sessionRecord } from '../core/session';
import { STORAGE_KEYS } from '../core/storage-keys';
import { elements, childText } from '../core/xml';
import type { TextKey } from '../localisation/keys';
import { getLang } from '../core/texts';
import { local } from '../ui/local';
import { createButtonGroup, type ButtonGroup } from '../ui/button-group';
import { message } from '../ui/dialogs';
import { after, LOAD_FAILED_LINE, setStatusLine } from '../ui/status-line';
import { createDropDown, type DropDown } from '../ui/drop-down';
import { closeModal, openModal } from '../ui/modal';
import { setHeightOfModalView } from '../ui/sizing';
import { setButtonEnabled } from '../ui/button-enabled';
import { PUBLISH_IDS } from '../pages/PublishTrack.ids';
import { markTrackPublished, readTrackFile, type PickedTrack } from './track-files';

export const TRACK_TYPES = ['paved', 'gravel', 'mixed'] as const;
export type TrackType = (typeof TRACK_TYPES)[number];
/** The landscape chosen after the form has been closed, when listed. */
const LANDSCAPE_AFTER_CLOSE = '30';
const RATINGS = ['1', '2', '3', '4', '5'].map((v) => ({ value: v, label: v }));
/** The ratings in the order they are sent, each with the label that names it when missing. */
const RATING_FIELDS = [
  { id: PUBLISH_IDS.curves, label: 'Curves' },
  { id: PUBLISH_IDS.straights, label: 'Straights' },
  { id: PUBLISH_IDS.roadSurface, label: 'RoadConditions' },
  { id: PUBLISH_IDS.sceneries, label: 'Enviroment' },
] as const satisfies readonly { id: string; label: TextKey }[];

/** The controls that say when the member has left them empty. */
const CHECKED_IDS = [PUBLISH_IDS.name, ...RATING_FIELDS.map((f) => f.id), PUBLISH_IDS.trackType];

/** A field the member still has to fill in: the control to mark and the label that names it. */
interface Missing {
  id: string;
  label: TextKey;
}

/** What the member gave, once every required field is. */
interface Form {
  name: string;
  /** Curves, straights, road surface, sceneries: each "1" to "5". */
  ratings: string[];
  trackType: TrackType;
}

export interface PublishLinks {
  /** My tracks lists the files again. */
  refreshTracks(): void;
}

export type PublishTrack = ReturnType<typeof createPublishTrack>;

/** A ride kept for publishing: the form as sent, and the file to mark once it is in. */
interface RidePayload {
  fields: Record<string, string>;
  track: PickedTrack;
}

export function createPublishTrack(links: PublishLinks) {
  const state = {
    /** Undefined until the member picks a type. */
    _trackType: undefined as TrackType | undefined,
    track: undefined as PickedTrack | undefined,
    landscape: undefined as DropDown | undefined,
    ratings: [] as DropDown[],
    typeGroup: undefined as ButtonGroup | undefined,
    sending: false,
  };

  const byId = <T extends HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

  registerSender('publish', sendRide);

  function init(): boolean {
    if (state.landscape) return true;
    if (!byId(PUBLISH_IDS.view)) return false;
    state.landscape = createDropDown(PUBLISH_IDS.landscape);
    state.ratings = RATING_FIELDS.map(({ id }) => {
      const drop = createDropDown(id);
      // The empty first entry stands for "not rated yet".
      drop.setOptions([{ value: '', label: '' }, ...RATINGS]);
      drop.element.addEventListener('change', () => markMissing(id, false));
      return drop;
    });
    state.typeGroup = createButtonGroup(PUBLISH_IDS.trackType, { onSelect: (index) => getTrackType(index) });
    byId(PUBLISH_IDS.name)?.addEventListener('input', () => markMissing(PUBLISH_IDS.name, false));
    byId(PUBLISH_IDS.close)?.addEventListener('click', closePublishTrack);
    byId(PUBLISH_IDS.send)?.addEventListener('click', () => void uploadTrack());
    return true;
  }

  function getTrackType(index: number): void {
    state._trackType = TRACK_TYPES[index];
    markMissing(PUBLISH_IDS.trackType, false);
  }

  const nameField = () => byId<HTMLInputElement>(PUBLISH_IDS.name);

  /** The form's values when the member has given all that is required, else what is missing. */
  function readForm(): Form | { missing: Missing[] } {
    const name = nameField()?.value.trim() ?? '';
    const ratings = state.ratings.map((r) => r.value());
    const trackType = state._trackType;
    const missing: Missing[] = [];
    if (!name) missing.push({ id: PUBLISH_IDS.name, label: 'PlaceName' });
    RATING_FIELDS.forEach((field, i) => {
      if (!ratings[i]) missing.push(field);
    });
    if (!trackType) missing.push({ id: PUBLISH_IDS.trackType, label: 'TrackType' });
    return trackType && missing.length === 0 ? { name, ratings, trackType } : { missing };
  }

  function markMissing(id: string, missing: boolean): void {
    const control = byId(id);
    if (!control) return;
    if (missing) control.setAttribute('aria-invalid', 'true');
    else control.removeAttribute('aria-invalid');
    control.closest('.field')?.classList.toggle('field-missing', missing);
  }

  /** The complete form; or undefined, with what is missing marked and named in an alert. */
  function completeForm(): Form | undefined {
    const form = readForm();
    const missing = 'missing' in form ? form.missing : [];
    for (const id of CHECKED_IDS)
      markMissing(
        id,
        missing.some((m) => m.id === id),
      );
    if (!('missing' in form)) return form;
    const names = missing.map((m) => getLang(m.label)).join(', ');
    message.alert('PublishMissing', { text: `${getLang('PublishMissing')} ${names}` });
    return undefined;
  }

  /**
   * Whether the ride's publishing is in the outbox (waiting, or held for "Send again?"): a second
   * one would publish it twice.
   */
  async function publishWaiting(track: PickedTrack): Promise<boolean> {
    return (await payloadsOf<RidePayload>('publish')).some((payload) => payload.track.name === track.name);
  }

  /**
   * My tracks' "Publish route": the form for the picked ride, or the refusal of a published one or
   * of one whose publishing waits.
   */
  async function openPublishTrack(track: PickedTrack): Promise<void> {
    if (track.published === '1') {
      message.alert('AlertText10');
      return;
    }
    if (await publishWaiting(track)) {
      message.alert('PublishWaitingText', { title: 'OutboxMenu' });
      return;
    }
    const view = byId(PUBLISH_IDS.view);
    if (!view || !init()) return;
    state.track = { ...track };
    const name = nameField();
    if (name) name.value = track.name;
    // The "not rated yet" entry in the language now loaded.
    for (const rating of state.ratings) rating.element.options[0].text = getLang('ChooseRating');
    setHeightOfModalView(view);
    openModal(view, { close: closePublishTrack });
    local.setScreenTexts(PUBLISH_IDS.view);
    setButtonEnabled(PUBLISH_IDS.send, !state.sending);
    void loadLandscapes();
  }

  /** Adds the organisation's track categories not listed yet, in reply order. */
  async function loadLandscapes(): Promise<void> {
    const reply = await serverGet([
      'categories',
      'search',
      'organizationAndEntityType',
      _buildSettings.organization_login,
      'track',
    ]);
    const drop = state.landscape;
    if (!drop) return;
    const categories = reply.ok && documentOf('categorylist', 'category')(reply.value) ? reply.value : null;
    // A failure says so under the drop-down, so an empty one never passes for "no landscapes".
    setStatusLine(
      after(PUBLISH_IDS.landscape),
      LOAD_FAILED_LINE,
      categories ? null : getLang('LandscapesNotLoaded'),
    );
    if (!categories) {
      log.warn('landscape categories request failed:', reply.ok ? 'unexpected reply' : reply.error);
      return;
    }
    const listed = new Set(drop.options().map((o) => o.value));
    const hadChoice = drop.options().length > 0 && drop.value() !== '';
    for (const category of elements(categories, 'category')) {
      const value = childText(category, 'categoryId');
      if (listed.has(value)) continue;
      listed.add(value);
      drop.addOption({ value, label: childText(category, 'name') });
    }
    if (!hadChoice && drop.options().length > 0) drop.element.selectedIndex = 0;
  }

  /** The send button: reads the ride's file and sends it with the form. */
  async function uploadTrack(): Promise<void> {
    const track = state.track;
    if (!track || state.sending) return;
    const form = completeForm();
    if (!form) return;
    state.sending = true;
    const text = await readTrackFile(track);
    if (text === undefined) {
      state.sending = false;
      setButtonEnabled(PUBLISH_IDS.send, true);
      return;
    }
    setButtonEnabled(PUBLISH_IDS.send, false);
    try {
      await publishTrack(track, text, form);
    } finally {
      state.sending = false;
      setButtonEnabled(PUBLISH_IDS.send, true);
    }
  }

  function fields(text: string, form: Form): Record<string, string> {
    const [curves, straights, surface, sceneries] = form.ratings;
    const userId = Number.parseInt(sessionRecord.get(STORAGE_KEYS.userId), 10);
    const categoryId = Number.parseInt(state.landscape?.value() ?? '', 10);
    return {
      trackName: form.name,
      gpxString: text,
      userId: String(Number.isFinite(userId) ? userId : 0),
      country: BUILD_COUNTRY,
      categoryId: String(Number.isFinite(categoryId) ? categoryId : 0),
      description: byId<HTMLTextAreaElement>(PUBLISH_IDS.description)?.value ?? '',
      ratingCurves: curves,
      ratingStraights: straights,
      ratingRoadSurface: surface,
      ratingSceneries: sceneries,
      trackType: form.trackType,
    };
  }

  /** A ride is published when the reply names its new track; only then is the file marked. */
  async function sendRide(payload: RidePayload): Promise<SendOutcome> {
    const outcome = replyOutcome(
      await serverPostText(['trackString', 'uploadAndPublish'], payload.fields),
      'trackid',
    );
    if (outcome.outcome === 'sent' && (await markTrackPublished(payload.track))) links.refreshTracks();
    return outcome;
  }

  async function publishTrack(track: PickedTrack, text: string, form: Form): Promise<void> {
    const delivery = await deliver<RidePayload>('publish', summaryOf(form.name), {
      fields: fields(text, form),
      track: { name: track.name, published: track.published },
    });
    if (delivery.status === 'failed') {
      message.alert('AlertTextDefault');
      return;
    }
    if (delivery.status === 'queued') message.queued();
    else message.alert('AlertText8', { title: 'AlertTitleSuccess' });
    closePublishTrack();
  }

  /** Empties and resets the form, then closes it. */
  function closePublishTrack(): void {
    const name = nameField();
    const description = byId<HTMLTextAreaElement>(PUBLISH_IDS.description);
    if (name) name.value = '';
    if (description) description.value = '';
    if (state.landscape && !state.landscape.setValue(LANDSCAPE_AFTER_CLOSE))
      state.landscape.element.selectedIndex = -1;
    for (const rating of state.ratings) rating.setValue('');
    state.typeGroup?.select(-1);
    state._trackType = undefined;
    for (const id of CHECKED_IDS) markMissing(id, false);
    state.track = undefined;
    const view = byId(PUBLISH_IDS.view);
    if (view) closeModal(view);
  }

  return {
    openPublishTrack,
    publishWaiting,
    closePublishTrack,
    uploadTrack,
    trackType: (): TrackType | undefined => state._trackType,
  };
}
