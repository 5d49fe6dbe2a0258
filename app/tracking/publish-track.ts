/**
 * Publishing a saved ride: a form with name, description, landscape, four ratings and the track
 * type, sent with the whole GPX text; on success the file is marked as published.
 */
import { _buildSettings, BUILD_COUNTRY } from '../core/build-settings';
import { serverGet, serverPostText } from '../core/content-server';
import { log } from '../core/log';
import { sessionRecord } from '../core/session';
import { STORAGE_KEYS } from '../core/storage-keys';
import { elements, childText, parseXml } from '../core/xml';
import { local } from '../ui/local';
import { createButtonGroup, type ButtonGroup } from '../ui/button-group';
import { message } from '../ui/dialogs';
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

export interface PublishLinks {
  /** My tracks lists the files again. */
  refreshTracks(): void;
}

export type PublishTrack = ReturnType<typeof createPublishTrack>;

export function createPublishTrack(links: PublishLinks) {
  const state = {
    _trackType: 'mixed' as TrackType,
    track: undefined as PickedTrack | undefined,
    landscape: undefined as DropDown | undefined,
    ratings: [] as DropDown[],
    typeGroup: undefined as ButtonGroup | undefined,
    sending: false,
  };

  const byId = <T extends HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

  function init(): boolean {
    if (state.landscape) return true;
    if (!byId(PUBLISH_IDS.view)) return false;
    state.landscape = createDropDown(PUBLISH_IDS.landscape);
    state.ratings = [
      PUBLISH_IDS.curves,
      PUBLISH_IDS.straights,
      PUBLISH_IDS.roadSurface,
      PUBLISH_IDS.sceneries,
    ].map((id) => {
      const drop = createDropDown(id);
      drop.setOptions(RATINGS);
      return drop;
    });
    state.typeGroup = createButtonGroup(PUBLISH_IDS.trackType, { onSelect: (index) => getTrackType(index) });
    byId(PUBLISH_IDS.close)?.addEventListener('click', closePublishTrack);
    byId(PUBLISH_IDS.send)?.addEventListener('click', () => void uploadTrack());
    return true;
  }

  function getTrackType(index: number): void {
    state._trackType = TRACK_TYPES[index] ?? 'mixed';
  }

  /** My tracks' "Publish route": the form for the picked ride, or the refusal of a published one. */
  function openPublishTrack(track: PickedTrack): void {
    if (track.published === '1') {
      message.alert('AlertText10');
      return;
    }
    const view = byId(PUBLISH_IDS.view);
    if (!view || !init()) return;
    state.track = { ...track };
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
    if (!reply.ok) {
      log.warn('landscape categories request failed:', reply.error);
      return;
    }
    const listed = new Set(drop.options().map((o) => o.value));
    const hadChoice = drop.options().length > 0 && drop.value() !== '';
    for (const category of elements(reply.value, 'category')) {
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
    state.sending = true;
    const text = await readTrackFile(track);
    if (text === undefined) {
      state.sending = false;
      setButtonEnabled(PUBLISH_IDS.send, true);
      return;
    }
    setButtonEnabled(PUBLISH_IDS.send, false);
    try {
      await publishTrack(track, text);
    } finally {
      state.sending = false;
      setButtonEnabled(PUBLISH_IDS.send, true);
    }
  }

  function fields(text: string): Record<string, string> {
    const [curves, straights, surface, sceneries] = state.ratings.map((r) => r.value() || '1');
    const userId = Number.parseInt(sessionRecord.get(STORAGE_KEYS.userId), 10);
    const categoryId = Number.parseInt(state.landscape?.value() ?? '', 10);
    return {
      trackName: byId<HTMLInputElement>(PUBLISH_IDS.name)?.value ?? '',
      gpxString: text,
      userId: String(Number.isFinite(userId) ? userId : 0),
      country: BUILD_COUNTRY,
      categoryId: String(Number.isFinite(categoryId) ? categoryId : 0),
      description: byId<HTMLTextAreaElement>(PUBLISH_IDS.description)?.value ?? '',
      ratingCurves: curves,
      ratingStraights: straights,
      ratingRoadSurface: surface,
      ratingSceneries: sceneries,
      trackType: state._trackType,
    };
  }

  async function publishTrack(track: PickedTrack, text: string): Promise<void> {
    const reply = await serverPostText(['trackString', 'uploadAndPublish'], fields(text));
    // An empty body or XML is success; anything else is not.
    const accepted = reply.ok && (reply.value.trim() === '' || parseXml(reply.value).ok);
    if (!accepted) {
      log.warn('publishing failed:', reply.ok ? 'reply is not XML' : reply.error);
      message.alert('AlertTextDefault');
      return;
    }
    message.alert('AlertText8', { title: 'AlertTitleSuccess' });
    const marked = markTrackPublished(track);
    closePublishTrack();
    if (await marked) links.refreshTracks();
  }

  /** Empties and resets the form, then closes it. */
  function closePublishTrack(): void {
    const name = byId<HTMLInputElement>(PUBLISH_IDS.name);
    const description = byId<HTMLTextAreaElement>(PUBLISH_IDS.description);
    if (name) name.value = '';
    if (description) description.value = '';
    if (state.landscape && !state.landscape.setValue(LANDSCAPE_AFTER_CLOSE))
      state.landscape.element.selectedIndex = -1;
    for (const rating of state.ratings) rating.setValue('1');
    state.typeGroup?.select(-1);
    state._trackType = 'mixed';
    state.track = undefined;
    const view = byId(PUBLISH_IDS.view);
    if (view) closeModal(view);
  }

  return {
    openPublishTrack,
    closePublishTrack,
    uploadTrack,
    trackType: (): TrackType => state._trackType,
  };
}
