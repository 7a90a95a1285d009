-- A freight template may waive its charge once the shop's goods reach an amount (cents); NULL
-- never waives. The demo templates that advertised such a rule get it.
ALTER TABLE freights ADD COLUMN free_cents INTEGER CHECK (free_cents IS NULL OR free_cents > 0);
UPDATE freights SET name = '快递', free_cents = 9900
  WHERE id = 2 AND name = '满99元包邮' AND fee = '8.00';
UPDATE freights SET free_cents = 8800 WHERE id = 3 AND name = '生鲜冷链配送' AND fee = '12.00';

-- A line's freight_cents is the freight it actually paid: a freight waived by a shipping coupon
-- was never paid, so its share leaves the line's freight and the line's discount alike (the
-- order keeps the waiver in its own discount). Before, both carried the same share.
UPDATE order_goods SET discount_cents = discount_cents - freight_cents, freight_cents = 0
  WHERE order_id IN (
    SELECT o.id FROM orders o
      JOIN user_coupons uc ON uc.id = o.user_coupon_id
      JOIN coupons c ON c.id = uc.coupon_id
    WHERE c.type = 'shipping'
  );
