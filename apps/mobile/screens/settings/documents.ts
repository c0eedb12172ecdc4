/** The service's documents, by the name their address carries (`/settings/document/terms`). */
export const DOCUMENTS = {
  terms: { title: 'Điều khoản', endpoint: 'urlPolicy' },
  privacy: { title: 'Quyền riêng tư', endpoint: 'urlIntroduce' },
} as const;

export type DocumentName = keyof typeof DOCUMENTS;
export type AppDocument = (typeof DOCUMENTS)[DocumentName];

/** The document an address names; anything else (a crafted address) names none. */
export function documentNamed(name: unknown): AppDocument | undefined {
  return typeof name === 'string' && Object.hasOwn(DOCUMENTS, name)
    ? DOCUMENTS[name as DocumentName]
    : undefined;
}
