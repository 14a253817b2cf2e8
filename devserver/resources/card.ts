import { bodyRecord, defineResource, invalid, ok, paged } from '../protocol'
import { bindToShopper, cardsOf, usableCard } from '../welfare-cards'

// The signed-in shopper's welfare cards: the list, and binding a card by its number and secret.
export default defineResource('card', {
  needsShopper: true,
  get: (ctx) => paged(cardsOf(ctx.state, ctx.shopper!.id), ctx),
  post: (ctx) => {
    const body = bodyRecord(ctx)
    const number = typeof body.card_number === 'string' ? body.card_number.trim() : ''
    const secret = typeof body.card_password === 'string' ? body.card_password.trim() : ''
    if (!number) throw invalid('card_number', '卡号不能为空')
    if (!secret) throw invalid('card_password', '卡密不能为空')
    // Checked whole before the card changes hands: a refused card stays as it was.
    bindToShopper(ctx.state, usableCard(ctx.state, number, secret), ctx.shopper!)
    return ok(true)
  },
})
