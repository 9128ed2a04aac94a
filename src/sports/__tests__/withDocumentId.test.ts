/*
 * Checks that the document's own id replaces an id field in its data, while other fields pass
 * through.
 */
import { withDocumentId } from '../withDocumentId';

describe('withDocumentId', () => {
  it('a document id wins over a field named id', () => {
    expect(withDocumentId({ id: 'doc', data: { id: 'field', order: 2 } })).toEqual({
      id: 'doc',
      order: 2,
    });
  });
});
