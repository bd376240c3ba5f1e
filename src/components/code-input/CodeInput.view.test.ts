/*
 * Checks the digit rules on the plain function first, then the mounted component with its model
 * fed back by the test, as a parent using v-model would do.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CodeInput from './CodeInput.vue';
import { nextCode } from './code-input';

describe('code cells', () => {
  it.each([
    // previous, typed → value, finished
    ['', '1', '1', false],
    ['123', '1234', '1234', true],
    ['', '1234', '1234', true], // pasted or autofilled at once
    ['1234', '1234', '1234', false], // no new fill
    ['123', '12a3 4', '1234', true],
    ['123', '123456', '1234', true],
    ['1234', '123', '123', false],
  ])('%j then %j → %j, finished %s', (previous, typed, value, finished) => {
    // Other characters go before the cut to four, so '12a3 4' still fills every cell.
    expect(nextCode(previous, typed)).toEqual({ value, finished });
  });

  it('fills the cells left to right and raises finish on the fourth digit, again after a correction', async () => {
    const wrapper = mount(CodeInput, {
      props: { modelValue: '', 'onUpdate:modelValue': (v: string) => wrapper.setProps({ modelValue: v }) },
    });
    const field = wrapper.get('input');
    // Stepping back to '123' leaves the previous value short of four digits, which lets '1235'
    // finish a second time.
    for (const typed of ['1', '12', '123', '1234', '123', '1235']) await field.setValue(typed);

    expect(wrapper.findAll('.code-input__cell').map((c) => c.text())).toEqual(['1', '2', '3', '5']);
    expect(wrapper.emitted('finish')).toEqual([['1234'], ['1235']]);
  });
});
