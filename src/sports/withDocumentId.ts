import type { DocumentSnapshot } from '../backend/types';

/** A document's fields with `id` set to the document id, which wins over a field `id`. */
export function withDocumentId<T extends { id: string }>(doc: DocumentSnapshot): T {
  return { ...doc.data, id: doc.id } as T;
}
