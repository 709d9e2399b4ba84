import { finiteKeyword } from './finite-numbers'

/** The parts of an AJV error that the message is built from. */
export interface ValidationIssue {
  instancePath: string
  keyword: string
  params: Record<string, unknown>
}

const typeNames: Record<string, string> = {
  string: '文本',
  integer: '整数',
  number: '数字',
  boolean: '布尔值',
  object: '对象',
  array: '列表',
  null: '空值',
}

function fieldName(instancePath: string, child?: unknown): string {
  const parts = instancePath.split('/').filter((part) => part !== '')
  if (typeof child === 'string' && child !== '') parts.push(child)
  return parts.map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~')).join('.')
}

/** A short Chinese message naming the offending field, for example "参数错误：type 必须是文本". */
export function validationMessage(issue: ValidationIssue | undefined): string {
  if (!issue) return '参数错误'
  const { keyword, params } = issue
  if (keyword === 'required') return `参数错误：缺少 ${fieldName(issue.instancePath, params.missingProperty)}`
  if (keyword === 'additionalProperties') {
    return `参数错误：不支持的参数 ${fieldName(issue.instancePath, params.additionalProperty)}`
  }
  const name = fieldName(issue.instancePath)
  // Field names are Latin, so a space sets them off; the stand-in for the whole input needs none.
  const field = name === '' ? '请求内容' : `${name} `
  switch (keyword) {
    case 'type': {
      const expected = String(params.type).split(',')[0]
      return `参数错误：${field}必须是${typeNames[expected] ?? expected}`
    }
    case 'minLength':
      return Number(params.limit) === 1
        ? `参数错误：${field}不能为空`
        : `参数错误：${field}不能少于 ${String(params.limit)} 个字`
    case 'maxLength':
      return `参数错误：${field}不能超过 ${String(params.limit)} 个字`
    case 'minimum':
      return `参数错误：${field}不能小于 ${String(params.limit)}`
    case 'exclusiveMinimum':
      return `参数错误：${field}必须大于 ${String(params.limit)}`
    case finiteKeyword:
      return `参数错误：${field}超出范围`
    case 'maximum':
      return `参数错误：${field}不能大于 ${String(params.limit)}`
    case 'exclusiveMaximum':
      return `参数错误：${field}必须小于 ${String(params.limit)}`
    case 'minItems':
      return `参数错误：${field}至少需要 ${String(params.limit)} 项`
    case 'maxItems':
      return `参数错误：${field}最多 ${String(params.limit)} 项`
    case 'pattern':
    case 'format':
      return `参数错误：${field}格式不正确`
    default:
      // enum, const, anyOf and the rest: the value is not one the endpoint accepts.
      return `参数错误：${field}取值无效`
  }
}
