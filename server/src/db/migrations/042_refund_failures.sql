-- Why the provider last refused to refund a duplicate payment, so that the operator's list
-- tells a refund that failed from one still on its way, and a retry can follow.
ALTER TABLE payments ADD COLUMN refund_error TEXT;
