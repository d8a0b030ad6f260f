/*
 * Checks that follow-up codes, as numbers or decimal text, reach the right table, and that other
 * values give undefined instead of a default label.
 */
import { FollowUtils } from '../FollowUtils';

describe('FollowUtils', () => {
  test.each([
    [0, '电话'],
    ['6', '其他'],
    [3, '拜访'],
    [7, undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [-1, undefined],
  ])('setFollowMethod(%p) gives %p', (code, label) => {
    expect(FollowUtils.setFollowMethod(code)).toBe(label);
  });

  test.each([
    [0, '客户'],
    ['1', '线索'],
    [2, '商机'],
    [3, undefined],
    ['', undefined],
  ])('setFollowType(%p) gives %p', (code, label) => {
    expect(FollowUtils.setFollowType(code)).toBe(label);
  });

  // The kind selects which list comes back: 1 gives the three lead states, while 3 matches no
  // kind.
  test.each([
    [0, ['初访', '意向', '报价', '成交', '暂时搁置', '未成交']],
    ['1', ['未处理', '联系方式无效', '联系方式取得']],
    [2, ['初步接洽', '需求确定', '方案/报价', '谈判审核', '赢单', '输单']],
    [3, undefined],
    ['', undefined],
    [null, undefined],
  ])('setFollowState(%p)', (kind, labels) => {
    expect(FollowUtils.setFollowState(kind)).toEqual(labels);
  });
});
