// The member's agreement before an order is confirmed: gifts are granted at once and the order can no
// longer be refunded. The confirm button waits for the box to be ticked.
import { useState } from 'react';
import { Checkbox } from 'antd-mobile';
import { showOlvanePanelDialog } from '../../../widgets/olvane_confirm_dialog';
import styles from './olvane_orders_page.module.css';

function NoRefundBody({ close }: { close: (result?: boolean) => void }) {
  const [agreed, setAgreed] = useState(false);
  return (
    <div className={styles.agreement}>
      <div className={styles.agreementTitle}>确认订单</div>
      <div className={styles.agreementScroll}>
        <p>确认后将发放本单购物赠送权益，订单进入待发货。</p>
        <p className={styles.agreementName}>《确认订单不退款协议》</p>
        <p>1. 您确认本订单信息无误，并同意确认后立即发放赠送权益。</p>
        <p>2. 因赠送权益已发放，确认订单后本单不支持退款、退货（质量问题除外，以平台售后规则为准）。</p>
        <p>3. 确认即视为已阅读并同意本协议（版本 v1）。</p>
      </div>
      <Checkbox checked={agreed} onChange={setAgreed} className={styles.agreementBox}>
        我已阅读并同意《确认订单不退款协议》
      </Checkbox>
      <div className={styles.agreementButtons}>
        <button type="button" className={styles.outlined} onClick={() => close(false)}>
          取消
        </button>
        <button type="button" className={styles.filled} disabled={!agreed} onClick={() => close(true)}>
          确认并领取赠送
        </button>
      </div>
    </div>
  );
}

export function showNoRefundConfirmDialog(): Promise<boolean | undefined> {
  return showOlvanePanelDialog<boolean>((close) => <NoRefundBody close={close} />, {
    barrierDismissible: false,
    label: '确认订单',
  });
}
