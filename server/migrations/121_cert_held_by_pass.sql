-- Only a passed crew authentication holds an identity number. Should two accounts have passed
-- with one number, the earlier account keeps it and the later one is refused.
UPDATE member_certs SET status = 2, remark = '身份信息核验未通过，如有疑问请联系客服'
WHERE status = 1 AND EXISTS (
  SELECT 1 FROM member_certs o
  WHERE o.id_no_hash = member_certs.id_no_hash AND o.status = 1 AND o.member_id < member_certs.member_id
);
CREATE UNIQUE INDEX member_certs_passed ON member_certs(id_no_hash) WHERE status = 1;
