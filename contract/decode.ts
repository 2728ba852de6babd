import { Kind, OptionalKind, TransformKind, type StaticDecode, type TArray, type TObject, type TSchema } from '@sinclair/typebox'
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler'
import { TransformDecodeError } from '@sinclair/typebox/value'
import { FAILURE, FieldError } from './fields'

// How a gateway reads a request against its schema: field by field in the schema's order, so the
// first field that does not fit names the failure, as a reader going down the form would.

const checks = new WeakMap<TSchema, TypeCheck<TSchema>>()
function compiled(schema: TSchema): TypeCheck<TSchema> {
  let check = checks.get(schema)
  if (!check) checks.set(schema, (check = TypeCompiler.Compile(schema)))
  return check
}

const failureOf = (schema: TSchema): string => ((schema as Record<string, unknown>)[FAILURE] as string | undefined) ?? '请求参数格式错误'
const plain = (schema: TSchema) => !(TransformKind in schema)

function decode(schema: TSchema, value: unknown): unknown {
  if (schema[Kind] === 'Object' && plain(schema)) {
    // an empty body is a field object without fields
    const fields = value === undefined || value === null || value === '' ? {} : value
    if (typeof fields !== 'object' || Array.isArray(fields)) throw new FieldError(failureOf(schema))
    const out: Record<string, unknown> = {}
    for (const [name, field] of Object.entries((schema as TObject).properties)) {
      const raw = (fields as Record<string, unknown>)[name]
      if (raw === undefined && field[OptionalKind] === 'Optional') {
        if (field.default !== undefined) out[name] = field.default
        continue
      }
      out[name] = decode(field, raw)
    }
    return out
  }
  if (schema[Kind] === 'Array' && plain(schema)) {
    if (!Array.isArray(value)) throw new FieldError(failureOf(schema))
    return value.map((entry) => decode((schema as TArray).items, entry))
  }
  const check = compiled(schema)
  if (!check.Check(value)) throw new FieldError(failureOf(schema))
  try {
    return check.Decode(value)
  } catch (e) {
    if (e instanceof TransformDecodeError && e.error instanceof FieldError) throw e.error
    throw e
  }
}

/** The decoded fields of a request; the first field that does not fit throws its FieldError. */
export function decodeFields<T extends TSchema>(schema: T, value: unknown): StaticDecode<T> {
  return decode(schema, value) as StaticDecode<T>
}
