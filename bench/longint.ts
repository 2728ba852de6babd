import { parseBody } from '../contract/longInt'

/** An envelope whose records each carry one 18-digit id (10,000 records ≈ 1 MB). */
export function makeEnvelope(records: number): string {
  const rows: string[] = []
  for (let i = 0; i < records; i++) {
    const id = `${4000000000000000 + i}`.padStart(18, '9')
    rows.push(`{"userId": ${id},"collectionId":${i},"name":"藏品${i}号 青龙","price":${(i % 997) + 0.5},"time":"2022-01-05T07:08:09"}`)
  }
  return `{"flag":true,"data":{"recordList":[${rows.join(',')}],"total":${records}},"errorCode":"","errorMsg":"操作成功"}`
}

function timePerCall(fn: () => unknown, minMs = 400): number {
  for (let i = 0; i < 3; i++) fn()
  let n = 0
  const start = performance.now()
  while (performance.now() - start < minMs) {
    fn()
    n++
  }
  return (performance.now() - start) / n
}

export function runLongIntBench(): string[] {
  const one = makeEnvelope(10_000)
  const two = makeEnvelope(20_000)
  const parsed = parseBody(one) as { data: { recordList: Array<Record<string, unknown>> } }
  const firstId = (parsed.data.recordList[0] as { userId?: unknown }).userId
  if (typeof firstId !== 'string' || firstId.length !== 18) throw new Error('long id lost its digits')
  const tRewrite1 = timePerCall(() => parseBody(one))
  const tPlain1 = timePerCall(() => JSON.parse(one))
  const tRewrite2 = timePerCall(() => parseBody(two))
  return [
    `long-integer rewrite + parse, ${(one.length / 1e6).toFixed(2)} MB, 10,000 long ids: ${tRewrite1.toFixed(2)} ms per call`,
    `plain JSON.parse of the same text: ${tPlain1.toFixed(2)} ms per call; ratio ${(tRewrite1 / tPlain1).toFixed(2)}`,
    `doubled body (${(two.length / 1e6).toFixed(2)} MB): ${tRewrite2.toFixed(2)} ms per call; ratio to single ${(tRewrite2 / tRewrite1).toFixed(2)} (linear ≈ 2)`,
  ]
}
