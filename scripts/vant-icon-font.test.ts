/*
 * Runs the text functions of the icon font module on short literal sources and stylesheets: first
 * the search for Vant component folders, then the cut of icon rules, whose result is read back
 * through the character map. No font is subset here.
 */
import { describe, expect, it } from 'vitest';
import { iconCharacters, vantComponentsUsed, withoutOtherIcons } from './vant-icon-font';

describe('the Vant components a source uses', () => {
  it.each([
    ['tags of the auto-import', '<van-pull-refresh v-model="x"><van-icon name="scan" /></van-pull-refresh>', ['pull-refresh', 'icon']],
    ['components by name', "import { ActionSheet, Dialog as VanDialog, type PickerOption } from 'vant';", ['action-sheet', 'dialog']],
    ['imperative functions', "import { closeToast, showImagePreview, setToastDefaultOptions } from 'vant';", ['toast', 'image-preview']],
    ['a tag written in a string, which over-counts and so never loses an icon', "import { ref } from 'vue'; const x = '<van-list>';", ['list']],
  ])('finds %s', (_, text, components) => {
    // Both sides are sorted, so the order in which tags and imports are found does not matter.
    expect([...vantComponentsUsed(text)].sort()).toEqual([...components].sort());
  });
});

describe('the icon rules kept', () => {
  it.each([
    ['minified', '.van-icon{font:14px vant-icon}.van-icon-scan:before{content:"\\e713"}.van-icon-qq:before{content:"\\e74e"}'],
    ['as published', '.van-icon {\n  font: 14px vant-icon;\n}\n.van-icon-scan:before {\n  content: "\\e713";\n}\n.van-icon-qq:before {\n  content: "\\e74e";\n}\n'],
  ])('keeps the rules of the icons drawn and drops the others (%s)', (_, css) => {
    const kept = withoutOtherIcons(css, new Set(['scan']));
    expect([...iconCharacters(kept).keys()]).toEqual(['scan']);
    // `vant-icon` stands only in the base `.van-icon` rule, which names no icon, so this shows
    // that the cut leaves that rule alone.
    expect(kept).toContain('vant-icon');
  });
});
