/*
 * Checks the rules of the group-game list as plain functions, without mounting a page. One game
 * with a host and one other player is rebuilt for each case, and its state, the member looking at
 * it or a single field is varied. The card cases walk through the states for host, player and
 * outsider, while the later ones cover the question before leaving, the request body, the stored
 * preset and the query of the booking link.
 */
import { describe, expect, it } from 'vitest'
import { dayTextOf, doorPreset, gameCardView, gamePageBody, leaveQuestion, payUrl, playerIds, type GroupGame, type Member } from './groupGames'

const HOST = 12
const PLAYER = 34
const OUTSIDER = 56
/**
 * Both ids are equal here, so a case that must tell membership from hosting has to write its
 * member out by hand.
 */
const member = (id: number): Member => ({ id, userId: id })

/**
 * The host is listed among the players too, which is why a host gets a player's buttons. `extra`
 * is spread last and overrides any default.
 */
const game = (status: number, extra: Partial<GroupGame> = {}): GroupGame => ({
  gameId: 7, status, userId: HOST, playUserIds: [HOST, PLAYER],
  playUserList: [{ userId: HOST, avatar: '', nickname: '房主' }, { userId: PLAYER, avatar: '', nickname: '玩家' }],
  storeId: 151, merchantName: '禾邻棋牌·望江路店', lat: 30.2, lon: 120.1, address: '望江路1号', roomId: 5001, roomName: '梅1号',
  startTime: '2027-01-08 14:30', endTime: '2027-01-08 18:30', ruleDesc: '斗地主', ...extra,
})

describe('a game card', () => {
  it.each<[number, number, string, string[], number[]]>([
    // state, member → tag, buttons, delete marks
    [0, HOST, '组局中', ['share', 'leave'], [PLAYER]],
    [0, PLAYER, '组局中', ['share', 'leave'], []],
    [0, OUTSIDER, '组局中', ['share', 'join'], []],
    [1, HOST, '已组局', ['share', 'pay'], [PLAYER]],
    [1, PLAYER, '已组局', ['share', 'pay'], []],
    [1, OUTSIDER, '已组局', ['share', 'full'], []],
    [2, HOST, '已支付', ['share', 'paid'], [PLAYER]],
    [2, PLAYER, '已支付', ['share', 'paid'], []],
    [2, OUTSIDER, '已支付', ['share'], []],
    [3, HOST, '已失效', [], [PLAYER]],
    [3, OUTSIDER, '已失效', [], []],
    [4, HOST, '房主已解散', [], [PLAYER]],
    [4, PLAYER, '房主已解散', [], []],
    [4, OUTSIDER, '房主已解散', [], []],
  ])('state %i seen by member %i', (status, who, tag, buttons, removable) => {
    const view = gameCardView(game(status), member(who))
    expect({ tag: view.tag, buttons: view.buttons, removable: view.removable }).toEqual({ tag, buttons, removable })
  })

  it('reads the ids of a "12,34" text, numbers and texts alike', () => {
    expect(playerIds('12,34')).toEqual([12, 34])
    expect(playerIds('')).toEqual([])
    expect(gameCardView(game(0, { playUserIds: '12,34' }), { id: '34', userId: '34' }).buttons).toEqual(['share', 'leave'])
    // 345 contains the text "34", so a substring search would take member 34 for a player. Split
    // into whole ids the text gives [12, 345], and the member is offered "join".
    expect(gameCardView(game(0, { playUserIds: '12,345' }), member(34)).buttons).toEqual(['share', 'join'])
  })

  it('before the record of the member arrives, shows the buttons of an outsider', () => {
    expect(gameCardView(game(1), null)).toMatchObject({ buttons: ['share', 'full'], removable: [] })
  })
})

describe('leaving a game', () => {
  it.each<[string, Member, string | null]>([
    ['the host', member(HOST), '您确定退出该组局吗？房主退出后该对局会直接解散。'],
    ['a player', member(PLAYER), '您确定退出该组局吗？退出后对局将开放给其他玩家加入。'],
    ['an outsider joining', member(OUTSIDER), null],
    // the host is told by the member's userId, the membership by its id
    ['a player whose userId differs', { id: PLAYER, userId: HOST }, '您确定退出该组局吗？房主退出后该对局会直接解散。'],
  ])('%s', (_who, m, question) => {
    expect(leaveQuestion(game(0), m)).toBe(question)
  })
})

describe('the list requests and links', () => {
  it.each([[-1, ''], [0, 0], [4, 4]])('sends the state %i as %j', (status, sent) => {
    // Only -1 becomes an empty text. State 0 must survive as 0, which a plain truthiness test
    // would lose.
    expect(gamePageBody(2, 151, status)).toEqual({ pageNum: 2, pageSize: 10, storeId: 151, status: sent })
  })

  it.each<[unknown, ReturnType<typeof doorPreset>]>([
    [{ cityName: '霁川市', storeId: 152 }, { cityName: '霁川市', storeId: 152 }],
    [{ storeId: '152' }, { cityName: '', storeId: '152' }],
    ['', null],
    [null, null],
    [['x'], null],
  ])('the door preset of %j', (stored, preset) => {
    expect(doorPreset(stored)).toEqual(preset)
  })

  it('pays on the booking form with the day of the game', () => {
    const url = payUrl(game(1, { startTime: '2027-01-08 14:30' }))
    const [path, query] = url.split('?')
    expect(path).toBe('/pagesA/pages/orderSubmit/orderSubmit')
    const q = new URLSearchParams(query)
    expect(Object.fromEntries(q)).toMatchObject({ roomId: '5001', startTime: '2027-01-08 14:30', endTime: '2027-01-08 18:30', storeId: '151', daytime: '01.08' })
    // `Object.fromEntries` keeps only the last value of a repeated key, so the doubled `doorname`
    // has to be read with `getAll`.
    expect(q.getAll('doorname')).toEqual(['禾邻棋牌·望江路店', '禾邻棋牌·望江路店'])
    expect(dayTextOf('2027-11-23 09:00')).toBe('11.23')
  })
})
