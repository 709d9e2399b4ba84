import { describe, expect, it } from 'vitest'
import { schoolInfoLine, type SchoolInfoFields } from '@/components-global/school-item/info'

const DICT = {
  disciplineLevel: { '2': '本科', '1': '专科' },
  typeOfSchoolRun: { '1': '公办', '2': '民办' },
  schoolType: { '2': '理工', '3': '师范' },
}

const place = (overrides: Partial<SchoolInfoFields>): SchoolInfoFields => ({
  provinceName: '江苏省',
  cityName: '苏州市',
  disciplineLevel: 2,
  typeOfSchoolRun: 1,
  schoolType: '2',
  ...overrides,
})

describe('the information line of a university', () => {
  it.each<[string, Partial<SchoolInfoFields>, string]>([
    ['province, city, level, ownership and type', {}, '江苏省 苏州市·本科 公办 理工类'],
    ['a municipality once', { provinceName: '上海市', cityName: '上海市' }, '上海市·本科 公办 理工类'],
    [
      'a private college',
      { disciplineLevel: 1, typeOfSchoolRun: 2, schoolType: '3' },
      '江苏省 苏州市·专科 民办 师范类',
    ],
    ['no type, and no 类, for a code without a label', { schoolType: '99' }, '江苏省 苏州市·本科 公办'],
    ['no type for an empty code', { schoolType: '' }, '江苏省 苏州市·本科 公办'],
  ])('names %s', (_, overrides, line) => {
    expect(schoolInfoLine(place(overrides), DICT)).toBe(line)
  })
})
