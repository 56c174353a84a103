/** The value of "type" that opens each legal document on the route "/agreement". */
export const DocumentType = { userAgreement: 1, privacyPolicy: 2 } as const;
export type LegalDocumentType = (typeof DocumentType)[keyof typeof DocumentType];

/** The app's route names and the arguments each is pushed with. */
export type AppRoutes = {
  '/': undefined;
  '/agreement': { type: LegalDocumentType };
};
