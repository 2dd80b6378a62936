/*
 * Checks the functions behind the region picker's levels on plain objects, without mounting
 * anything: how the chosen names become one summary, what a choice at each level changes, and
 * which names the line of choices shows.
 */
import { describe, expect, it } from 'vitest'
import { choicesLine, choose, writeDownAddress } from './regionSteps'

describe('the region summary', () => {
  it.each([
    [{ provinceData: '霁川省', cityData: '霁川市', areaData: '青禾区' }, '霁川省-霁川市-青禾区'],
    [{ provinceData: '霁川省', cityData: '东渚市', areaData: '' }, '霁川省-东渚市'],
    [{ provinceData: '霁川省', cityData: '', areaData: '' }, '霁川省'],
  ])('%j reads %s', (chosen, summary) => {
    expect(writeDownAddress(chosen)).toBe(summary)
  })
})

describe('the levels', () => {
  const district = { name: '青禾区', regionId: '330102' }
  const city = { name: '霁川市', regionId: '330100', children: [district] }
  const province = { name: '霁川省', regionId: '330000', children: [city] }

  // The third row is a city without children: its list becomes [], not undefined, and the step
  // still advances to 3. A district returns neither list nor height, since no level follows it.
  it.each([
    [1, province, { step: 2, chosen: { provinceData: '霁川省', provinceId: '330000' }, list: [city], scrollHeight: 548 }],
    [2, city, { step: 3, chosen: { cityData: '霁川市', cityId: '330100' }, list: [district], scrollHeight: 548 }],
    [2, { name: '东渚市', regionId: '330300' }, { step: 3, chosen: { cityData: '东渚市', cityId: '330300' }, list: [], scrollHeight: 548 }],
    [3, district, { step: 4, chosen: { areaData: '青禾区', areaId: '330102' } }],
  ] as const)('at level %s choosing %j leads to %j', (step, item, change) => {
    expect(choose(step, item as any)).toEqual(change)
  })

  it.each([
    [1, []],
    [2, ['霁川省']],
    [3, ['霁川省', '霁川市']],
    [4, ['霁川省', '霁川市', '青禾区']],
  ] as const)('shows the choices of the levels passed at level %s', (step, line) => {
    // All three names are passed at every level, so the step alone decides how many appear.
    expect(choicesLine(step, { provinceData: '霁川省', cityData: '霁川市', areaData: '青禾区' })).toEqual(line)
  })
})
