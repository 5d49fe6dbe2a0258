/** Element ids of the page itself (index.html): the terms, login and recovery views, the information modal. */
export const ENTRY_IDS = {
  agreementText: 'agreementText',
  buildTerms: 'buildTerms',
  agreementButtons: 'agreementButtons',
  agreementAccept: 'agreementAccept',
  loginForm: 'loginForm',
  name: 'login_name',
  pass: 'login_pass',
  /** The login form's own line for a field left empty. */
  loginProblem: 'loginProblem',
  info: 'loginInfo',
  forgotButton: 'forgotMembercardNumberButton',
  forgotBack: 'forgotMemberNumberViewButton',
  forgotForm: 'forgotMemberForm',
  fullName: 'forgot-member-form-full-name',
  address: 'forgot-member-form-address',
  zipCode: 'forgot-member-form-zip-code',
  email: 'forgot-member-form-email',
  recoverySend: 'forgotMemberSend',
  disclaimerModal: 'disclaimerModalView',
  disclaimerModalText: 'modalviewDisclaimerText',
  disclaimerClose: 'disclaimerCloseButton',
  styleLink: 'buildStyle',
  /** Where the page's inline script paints the last screen's copy before start-up. */
  lastScreen: 'lastScreen',
  /** The build language's texts, as data the build put into the page. */
  buildTexts: 'buildTexts',
} as const;
