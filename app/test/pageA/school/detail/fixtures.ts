/*
 * Builds the sample university and its majors for the rule tests and the screen tests of the
 * detail page. Each call makes new objects, so a test can change its own record without touching
 * another's.
 */
import type { SchoolDetail, SchoolMajorEntry } from '@qhf/contract/records/detail'

/**
 * click is 0 by default, and the screen tests expect such a major to open no page; pass click: 1
 * for one that does.
 */
export function majorEntry(name: string, overrides: Partial<SchoolMajorEntry> = {}): SchoolMajorEntry {
  return { name, ts: 0, click: 0, xy: '信息学院', disciplineLevel: '本科', schoolSystem: '四年', ...overrides }
}

/**
 * overrides replaces whole top-level fields without a deep merge: a passed schoolMajor drops both
 * default categories. The first category holds four majors, one more than the collapsed list
 * shows, so the toggle appears by default.
 */
export function schoolDetail(overrides: Partial<SchoolDetail> = {}): SchoolDetail {
  return {
    id: 11,
    name: '青川大学',
    englishName: 'Qingchuan University',
    logo: '/qhf_static/school/logo/11.svg',
    label: ['985', '双一流'],
    backgroundImage: '/qhf_static/school/background/2.svg',
    foundingTime: 1950,
    typeOfSchoolRun: 1,
    disciplineLevel: 2,
    schoolType: '2',
    competentDepartment: '教育部',
    provinceId: 11,
    provinceName: '北京市',
    cityName: '北京市',
    schoolCode: '10011',
    masterPoint: 40,
    doctorPoint: 12,
    introduction: '青川大学是一所示例数据中的综合性大学。',
    address: '北京市海淀区示例路1号',
    recruitWebsite: 'https://zs.qc.edu.example/',
    officalWebsite: 'https://www.qc.edu.example/',
    telephone: '010-01234567',
    campusImages: '/qhf_static/school/campus/11-1.svg,/qhf_static/school/campus/11-2.svg',
    schoolMajor: [
      {
        category: '工学',
        major: [
          majorEntry('计算机科学与技术', { ts: 1, click: 1 }),
          majorEntry('软件工程', { click: 1 }),
          majorEntry('电子信息工程'),
          majorEntry('自动化'),
        ],
      },
      { category: '医学', major: [majorEntry('临床医学', { schoolSystem: '五年', xy: '医学院' })] },
    ],
    majorLabel: [{ name: '一流专业', num: 3, majorLabelSecond: [] }],
    duyan: 38.5,
    chuguo: 6.1,
    employmentRate: 95.2,
    boyRate: 56.2,
    girlRate: 43.8,
    isCollect: 0,
    ...overrides,
  }
}
