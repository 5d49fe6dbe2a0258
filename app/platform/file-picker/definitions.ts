/** Choosing a file the member has elsewhere on the phone (a GPX file from another tool, say). */

export interface FileChoiceOptions {
  /** File name extensions (".gpx") and media types the chooser offers; default any file. */
  accept?: string[];
}

/** A chosen file: its name and size, its bytes read only when asked for. */
export interface ChosenFile {
  /** The file's own name, without a path. */
  name: string;
  /** Bytes. */
  size: number;
  /** The whole file; rejects never, answers undefined when it cannot be read. */
  read(): Promise<ArrayBuffer | undefined>;
}

export type FileChoice =
  { ok: true; file: ChosenFile } | { ok: false; kind: 'cancelled' | 'failed'; message: string };

export interface FilePickerFacility {
  /** Never rejects. Must be called from the member's tap, since the web opens a file chooser. */
  chooseFile(options?: FileChoiceOptions): Promise<FileChoice>;
}
