// Service evaluations of finished orders: each party of an order (buyer `belongIndex` 1, seller 0)
// makes one evaluation and one follow-up of it, recorded under the order and its author.
import { fixtureEvaluations, type FixtureEvaluation } from '../fixtures/evaluation'

export type EvaluationRow = FixtureEvaluation

export class EvaluationTable {
  readonly rows: EvaluationRow[] = fixtureEvaluations()
  private nextId = 100

  /** The evaluation of an order's party: the first one (`pId` 0) or the follow-up of evaluation `pId`. */
  slot(orderSn: string, belongIndex: number, pId: number): EvaluationRow | undefined {
    return this.rows.find((e) => e.orderSn === orderSn && e.belongIndex === belongIndex && e.pId === pId)
  }

  add(orderSn: string, belongIndex: number, pId: number, userId: number, fields: { content: string; images: string; level: number }): EvaluationRow {
    const row: EvaluationRow = { orderSn, belongIndex, pId, userId, record: { id: this.nextId++, ...fields, hadEval: 1 } }
    this.rows.push(row)
    return row
  }
}
