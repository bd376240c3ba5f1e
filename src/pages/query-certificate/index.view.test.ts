/*
 * Mounts the certificate query view over a fake shell and checks what it draws for different
 * answers of the authority. Each case puts its answer into the shared doc variable, then calls
 * queried, which fills in one form through the page's own controls and submits it. The responder
 * installed before each test turns doc into the JSON string that the page parses. Assigning doc
 * therefore has to come before the query.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { okAnswer } from '@/platform/fake-answers';
import { createTestPageContext, pageTestProvide } from '@/router/testing';
import { Button, Collapse, CollapseItem, Icon, Picker, Popup } from 'vant';
import QueryCertificate from './index.vue';

// The app resolves Vant's components at build time; a mount registers the ones the page draws.
const components = { VanButton: Button, VanCollapse: Collapse, VanCollapseItem: CollapseItem, VanIcon: Icon, VanPicker: Picker, VanPopup: Popup };

const ID = '310115198805120034';
let fake: FakeShell;
let doc: unknown;

beforeEach(() => {
  fake = fakeShell();
  // Read when a request arrives, so a test can set doc after this hook has run.
  fake.respond(() => okAnswer({ certApiJsonResult: JSON.stringify(doc) }));
});

async function queried(tab: 'ach' | 'cert') {
  const page = mount(QueryCertificate, {
    global: { components, provide: pageTestProvide(createTestPageContext({ path: '/pages/query-certificate/index' })) },
  });
  if (tab === 'cert') {
    // The certificate form needs a type first. Confirming without scrolling takes the entry the
    // picker opens on. As the number is still empty, picking starts no query, and the submit click
    // below sends it.
    await page.find('[data-testid="cert-type"]').trigger('click');
    await flushPromises();
    await page.find('.van-picker__confirm').trigger('click');
    await flushPromises();
  }
  await page.find(`[data-testid="${tab}-id"]`).setValue(ID);
  await page.find(`[data-testid="${tab}-submit"]`).trigger('click');
  await flushPromises();
  return page;
}

describe('certificate query view', () => {
  it.each([
    ['no datas: no result card at all', { code: '0000' }, false, false],
    ['datas without the training list', { datas: { compexamList: [{ admitick_no: 'Z1', subjList: [] }] } }, true, true],
  ])('results with %s', async (_, answer, card, trainingMissing) => {
    doc = answer;
    const page = await queried('ach');
    expect(page.find('[data-testid="ach-result"]').exists()).toBe(card);
    // Without a card there are no panels or inner tabs to look at.
    if (!card) return;
    expect(page.findAll('[data-testid="exam-panel"]')).toHaveLength(1);
    // The second inner tab is the training one, whose list this answer lacks.
    await page.findAll('.query-cert__inner-tab')[1]!.trigger('click');
    expect(page.find('[data-testid="not-found"]').exists()).toBe(trainingMissing);
    expect(page.find('[data-testid="ach-result"]').text()).toContain('未查到相关信息结果');
  });

  it.each([
    ['an empty item list shows no training panel', [], 0],
    ['items show the training panel', [{ item_name: '基本安全', issu_date: '2021-03-18', expiry_date: '2026-03-17', cert_status: '0' }], 1],
  ])('certificates: %s', async (_, itemList, panels) => {
    doc = { datas: [{ cert_no: 'C1', issu_org_code: '上海海事局', issu_date: '2021-03-18', cert_status: '1', itemList }] };
    const page = await queried('cert');
    const card = page.find('[data-testid="cert-card"]');
    expect(card.text()).toContain('上海海事局 • 2021-03-18');
    expect(card.text()).toContain('有效');
    expect(page.findAll('[data-testid="training-panel"]')).toHaveLength(panels);
    // The heading is the name of the type confirmed in the picker, not a field of the answer.
    expect(page.find('.query-cert__heading').text()).toBe('海员合格证');
  });

  it('an empty certificate list says nothing was found', async () => {
    doc = { datas: [] };
    const page = await queried('cert');
    expect(page.find('[data-testid="cert-result"]').text()).toContain('未查到相关信息结果');
  });
});
