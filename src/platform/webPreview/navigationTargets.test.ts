import { targetLeavesPage } from './navigationTargets';

const frames = new Set(['inner', 'Results']);
const scope = (isPage: boolean) => ({ isPage, hasFrameNamed: (name: string) => frames.has(name) });

describe('targetLeavesPage', () => {
  it.each([
    ['', true, false],
    ['_self', true, false],
    ['_SELF', true, false],
    ['_blank', true, true],
    ['_Blank', false, true],
    ['_top', false, true],
    ['_parent', true, true],
    ['_parent', false, false],
    ['inner', true, false],
    ['Results', false, false],
    ['results', true, true],
    ['nowhere', true, true],
  ])('target %j, from the page itself: %s, leaves the page: %s', (target, isPage, leaves) => {
    expect(targetLeavesPage(target, scope(isPage))).toBe(leaves);
  });
});
