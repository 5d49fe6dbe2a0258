/** What the outside-service stand-ins need from the content-server side of the demo stack. */
export interface ServicesContext {
  /** Folder for generated files (under server/data/). */
  dataDir: string;
  /** The member of an edition's association with that membership number, if any. */
  findMember(
    edition: string,
    externaluserid: string,
  ): { fullname: string; externaluserid: string } | undefined;
  /** True for a key that the SE key exchange (`apikey/get`) handed out. */
  isExchangedKey(key: string): boolean;
  /** Folder of the deployment files whose information-page keys are accepted (default config/). */
  configDir?: string;
}
