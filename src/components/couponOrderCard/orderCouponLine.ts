/** One coupon line of a coupon order's card. */
export interface OrderCouponLine {
  pic?: string
  name?: string
  /** shown at the line's end when given */
  value?: string | number
}
