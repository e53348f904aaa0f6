import { gppSectionIds } from './gpp';

describe('the section ids of a GPP string', () => {
  test.each([
    // The IAB's examples: TCF EU v2 alone, then with the US Privacy section.
    ['DBABMA~CPXxRfAPXxRfAAfKABENB-CgAAAAAAAAAAYgAAAAAAAA', [2]],
    ['DBACNY~CPXxRfAPXxRfAAfKABENB-CgAAAAAAAAAAYgAAAAAAAA~1YNN', [2, 6]],
    // One range entry: sections 7 to 9 (isRange 1, start offset 7, end offset 2).
    ['DBABrY', [7, 8, 9]],
    // No sections at all.
    ['DBAA', []],
  ])('%s applies %j', (gpp, ids) => {
    expect(gppSectionIds(gpp)).toEqual(ids);
  });

  test.each([[''], ['~CPXx'], ['CBABMA'], ['DB+BMA'], ['DBAB']])('%j is no GPP string', (gpp) => {
    expect(gppSectionIds(gpp)).toBeUndefined();
  });
});
