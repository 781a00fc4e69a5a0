/*
 * Checks that the platform is written into the query text as a literal, by walking the parsed
 * documents and not by sending them. platformLiterals gathers the values, and the tests compare
 * kind, value and position.
 */
import { print, visit, type ArgumentNode, type DocumentNode } from 'graphql';

import { config } from '@/api/config';
import { LIST_FAVS, LIST_FAVS_MIN } from '@/api/operations/favs';
import { LIST_LISTS, LIST_LISTS_MIN } from '@/api/operations/lists';
import { GET_CONFIG } from '@/api/operations/reference';
import { LAST_SEEN, LIST_SEEN } from '@/api/operations/seen';

/** Every `platform:` argument or object field of a document, with its literal kind and value. */
function platformLiterals(doc: DocumentNode): { kind: string; value?: string }[] {
  const found: { kind: string; value?: string }[] = [];
  const collect = (node: ArgumentNode | { name: { value: string }; value: ArgumentNode['value'] }) => {
    if (node.name.value !== 'platform') return;
    // Variables, lists and objects have no value member, so they give undefined and only the kind
    // tells them apart.
    found.push({ kind: node.value.kind, value: 'value' in node.value ? String(node.value.value) : undefined });
  };
  // The callback returns nothing, so visit leaves the tree alone and goes on into children; that
  // is how a platform inside a filter object is found.
  visit(doc, { Argument: collect, ObjectField: collect });
  return found;
}

describe('platform literal computed from config', () => {
  test.each([
    ['LIST_SEEN', LIST_SEEN],
    ['LAST_SEEN', LAST_SEEN],
    ['LIST_FAVS', LIST_FAVS],
    ['LIST_FAVS_MIN', LIST_FAVS_MIN],
    ['LIST_LISTS', LIST_LISTS],
    ['LIST_LISTS_MIN', LIST_LISTS_MIN],
  ])('%s carries "volteria" as a string literal, not a variable', (_name, doc) => {
    expect(config.platform).toBe('volteria');
    // Exactly one match is allowed, whether it is a direct argument, as in LAST_SEEN, or a filter
    // member, as in LIST_SEEN.
    expect(platformLiterals(doc)).toEqual([{ kind: 'StringValue', value: 'volteria' }]);
    expect(doc.definitions[0]).toMatchObject({ kind: 'OperationDefinition' });
    const declared = (
      doc.definitions[0] as { variableDefinitions?: readonly { variable: { name: { value: string } } }[] }
    ).variableDefinitions?.map((v) => v.variable.name.value);
    expect(declared ?? []).not.toContain('platform');
  });

  test('the configuration stays on "lumbravia" whatever the app platform is', () => {
    expect(platformLiterals(GET_CONFIG)).toEqual([{ kind: 'StringValue', value: 'lumbravia' }]);
  });

  test('the filter keeps its member order with the literal last', () => {
    // print writes members in document order, so moving the literal would fail this.
    expect(print(LIST_SEEN)).toContain('filter: {group_id: $group_id, user_id: $user_id, platform: "volteria"}');
    expect(print(LAST_SEEN)).toContain('listSeenDoramas(limit: 10, platform: "volteria")');
  });
});
