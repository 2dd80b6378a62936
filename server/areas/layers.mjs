// The order of the back end's areas: each line is a layer, and an area imports only areas of the
// layers above its own line (lint refuses anything else, and an area folder missing here). Areas
// that need something of a later area offer a hook instead (the pay service's payable kinds, the
// users' counters, the goods detail's views).
export const AREA_LAYERS = [
  ['system'], //                        settings, app versions, uploads, regions and cities
  ['users'], //                         users, sign-in, sessions, accounts
  ['shops'], //                         the merchants: convenience stores, food stores, room stores
  ['rooms'], //                         rooms, hour prices and packages of the room stores
  ['goods'], //                         goods, sizes, reviews, search
  ['offers'], //                        flash sales, newcomer prices, group-buy offers
  ['coupons', 'ledger'], //             the one coupon store; the wallet ledger (balances, points)
  ['cart', 'addresses'], //             carts and their prices, the size chooser; delivery addresses
  ['directory'], //                     the store directory: stores with their goods and coupons
  ['payment'], //                       the pay service: balance with the pay password, the sandbox
  ['wallet', 'orders'], //              top-ups, statement, pay code; store orders and their after-sales
  ['points', 'vip', 'coins', 'roomMembers'], // payable kinds of the member centre and the room side
  ['roomOrders', 'assistants', 'competitions'],
  ['chat', 'invitations', 'favourites', 'ballInvitations'],
  ['staff'], //                         the store staff's administration, which acts through the areas above
  ['cleaning'], //                      the cleaning tasks, worked by the staff of a store (its store scope)
]
