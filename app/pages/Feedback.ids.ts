/** Element ids of the feedback form. */
export const FEEDBACK_IDS = {
  view: 'modalviewFeedback',
  close: 'closeModalviewFeedback',
  send: 'sendFeedbackBtn',
  name: 'modalviewFeedbackUser',
  email: 'modalviewFeedbackMail',
  title: 'modalviewFeedbackTitle',
  text: 'modalviewFeedbackDescription',
} as const;
