// The project's import and code-list rules, run the way `npm run lint` runs them.
import { ESLint, RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import noBareCode from './no-bare-code.mjs';

// The first block runs the rule object alone through RuleTester with options given here, so the
// project's config has no part in it. The second lints source text through the config ESLint finds
// for itself, which also shows that the rules are switched on for those paths. Its results are
// lists of rule ids, where a message without one, such as a parse error, appears as its text.
describe('codes/no-bare-code', () => {
  const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
  // Only names listed here are watched: `o.count === 0` passes, and so does `o.status === 1` in
  // the case whose options leave `status` out.
  const options = [{ fields: { orderStatus: 'OrderStatus', status: 'OrderStatus' } }];
  it('refuses a coded field compared with a bare number, and nothing else', () => {
    // Among the refused forms, `60 !== item.status` has the number on the left, `-1` parses as a
    // minus around the literal 1, and `o?.orderStatus` arrives wrapped in a chain expression.
    tester.run('no-bare-code', noBareCode, {
      valid: [
        { code: 'o.orderStatus === OrderStatus.UNPAID', options },
        { code: 'o.count === 0', options },
        { code: "o.orderStatus === '0'", options },
        { code: 'CANCELLED.includes(o.status)', options },
        { code: '[1, 2].includes(o.count)', options },
        { code: 'o.status === 1', options: [{ fields: { orderStatus: 'OrderStatus' } }] },
      ],
      invalid: [
        { code: 'o.orderStatus === 0', options, errors: [{ messageId: 'bare' }] },
        { code: '60 !== item.status', options, errors: [{ messageId: 'bare' }] },
        { code: 'o?.orderStatus == -1', options, errors: [{ messageId: 'bare' }] },
        { code: 'const grey = orderStatus === 61', options, errors: [{ messageId: 'bare' }] },
        { code: '[-1, 50, 60].includes(first.status)', options, errors: [{ messageId: 'bare' }] },
        { code: 'switch (o.orderStatus) { case 0: break; }', options, errors: [{ messageId: 'bare' }] },
      ],
    });
  });
});

describe('imports of contract/ from the app', { timeout: 60_000 }, () => {
  const eslint = new ESLint();
  // Typed lint knows only the project's files: the probes stand in for files that exist. The
  // first call loads the whole project's types, hence the long time-out.
  const problems = async (code: string, filePath = 'src/features/order/status.ts') =>
    (await eslint.lintText(code, { filePath })).flatMap((r) => r.messages.map((m) => m.ruleId ?? m.message));

  it('takes schemas as types only and code lists as values', async () => {
    // toContain lets other rules report this probe too, while the empty lists below demand silence
    // from every rule.
    expect(await problems("import { OrderRecordSchema } from '@contract/order';\nexport const s = OrderRecordSchema;\n")).toContain('@typescript-eslint/no-restricted-imports');
    expect(await problems("import type { OrderRecord } from '@contract/order';\nexport type R = OrderRecord;\n")).toEqual([]);
    expect(await problems("import { OrderStatus } from '@contract/codes/order';\nexport const paid = OrderStatus.PAID;\n")).toEqual([]);
  });

  it('refuses a bare status number in an area with a code list, in scripts and in templates', async () => {
    expect(await problems('export const unpaid = (o: { orderStatus: number }) => o.orderStatus === 0;\n')).toEqual(['codes/no-bare-code']);
    // The comparison sits in the template, outside the script, so the rule reaches it only through
    // the Vue parser's template visitor.
    const view = '<script setup lang="ts">\ndefineProps<{ item: { status: number } }>();\n</script>\n<template><p v-if="item.status === 50">x</p></template>\n';
    expect(await problems(view, 'src/features/order/OrderRow.vue')).toEqual(['codes/no-bare-code']);
  });
});
