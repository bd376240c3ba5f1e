/*
 * Mounts the option rows and checks their three duties: the picture and text of each row, the
 * words that stand in for colour, and the pick event. The looks array runs parallel to the
 * options, one look per row in the same order. Taps are tested last, including one that begins on
 * one question and ends on the next.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import OptionRows from './OptionRows.vue';
import { PICK_MARKS, type OptionLook } from './looks';

/**
 * The letters are out of order so that row position and option name disagree: the first row is
 * option D but draws a-def.png. Five options also reach past the four pictures.
 */
const options = ['D', 'C', 'B', 'A', 'E'].map((l) => ({ optionName: l, optionContent: `选项${l}` }));

describe('option rows', () => {
  it('draws the letter picture by row position in each row\'s look, and none from the fifth row on', () => {
    const looks: OptionLook[] = ['default', 'active', 'error', 'default', 'active'];
    const rows = mount(OptionRows, { props: { options, looks } }).findAll('li');
    expect(rows.map((r) => r.find('img').exists() ? r.find('img').attributes('src') : null)).toEqual([
      '/static/images/learn/a-def.png',
      '/static/images/learn/b-active.png',
      '/static/images/learn/c-error.png',
      '/static/images/learn/d-def.png',
      null,
    ]);
    expect(rows.map((r) => r.find('.option-rows__text').text())).toEqual(['选项D', '选项C', '选项B', '选项A', '选项E']);
  });

  it('says in words what the colours show: the letter, the right answer, a wrong pick; on the exam sheet, the pick', () => {
    const looks: OptionLook[] = ['default', 'active', 'error', 'default', 'active'];
    // Joins a row's picture alt with its mark texts. The fifth row has no picture, so the E
    // expected for it must come from a mark element.
    const said = (marks?: Record<OptionLook, string>) =>
      mount(OptionRows, { props: { options, looks, ...(marks ? { marks } : {}) } })
        .findAll('li')
        .map((r) => [r.find('img').exists() ? r.find('img').attributes('alt') : '', ...r.findAll('.option-rows__mark').map((m) => m.text())].join(''));
    expect(said()).toEqual(['D', 'C（正确答案）', 'B（你的选择，答错）', 'A', 'E（正确答案）']);
    // The same looks read differently with PICK_MARKS: active says picked instead of right, and
    // error says nothing, so the sheet gives no verdict away.
    expect(said(PICK_MARKS)).toEqual(['D', 'C（已选）', 'B', 'A', 'E（已选）']);
  });

  it('reports a tapped option only when the rows are tappable', async () => {
    const looks: OptionLook[] = options.map(() => 'default');
    const still = mount(OptionRows, { props: { options, looks } });
    await still.findAll('li')[1]!.trigger('click');
    expect(still.emitted('pick')).toBeUndefined();
    const live = mount(OptionRows, { props: { options, looks, tappable: true } });
    await live.findAll('li')[1]!.trigger('click');
    // One event with one argument, the option object itself and not its index. No pointerdown came
    // before this click, and it still counts.
    expect(live.emitted('pick')).toEqual([[options[1]]]);
  });

  it('ignores a tap whose finger went down on the question before', async () => {
    const looks: OptionLook[] = options.map(() => 'default');
    const rows = mount(OptionRows, { props: { options, looks, tappable: true } });
    await rows.findAll('li')[0]!.trigger('pointerdown');
    // New option objects with the same letters, as when the sheet moves on between press and
    // release. The press belongs to the old options, so the click that follows is dropped.
    const next = options.map((o) => ({ ...o, optionContent: `下一题${o.optionName}` }));
    await rows.setProps({ options: next });
    await rows.findAll('li')[0]!.trigger('click');
    expect(rows.emitted('pick')).toBeUndefined();
    // A fresh press on the new question counts.
    await rows.findAll('li')[0]!.trigger('pointerdown');
    await rows.findAll('li')[0]!.trigger('click');
    expect(rows.emitted('pick')).toEqual([[next[0]]]);
  });
});
