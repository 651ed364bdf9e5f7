// The questions asked before a money move that cannot be undone: each names the amount, the card
// and the recipient, so a slip of the finger or a wrong number is caught before anything is sent.
// The texts are shown as plain text (never as HTML), so a card name cannot add markup.
import type { CardRecord } from '@/api/wallet';

const shown = (value: string, empty = '未填写') => (value.trim() === '' ? empty : value.trim());
const cardName = (card: CardRecord | undefined) => (card ? `${card.shopname || card.card_type_name}卡（卡号${card.cardnum}）` : '此卡');

export interface Question {
  title: string;
  content: string;
  confirmText: string;
}

/** "转账": the amount and the frozen amount from the card to the recipient's number. */
export function transferQuestion(card: CardRecord | undefined, mobile: string, money: string, dongjie: string): Question {
  const frozen = dongjie.trim() === '' ? '' : `，冻结额${dongjie.trim()}`;
  return {
    title: '确认转账',
    content: `从${cardName(card)}向 ${shown(mobile)} 转账易货额${shown(money, '0')}${frozen}。转账后无法撤回。`,
    confirmText: '确认转账',
  };
}

/** "转赠": the whole card, with its balance, to the recipient's number. */
export function giveQuestion(card: CardRecord | undefined, mobile: string): Question {
  const balance = card ? `（余额${card.money}）` : '';
  return {
    title: '确认转赠',
    content: `将整张${cardName(card)}${balance}转赠给 ${shown(mobile)}。转赠后此卡不再属于您，无法撤回。`,
    confirmText: '确认转赠',
  };
}

/** "提现": the amount of the commission kind to the Alipay account and its holder. */
export function withdrawQuestion(kindLabel: string, money: string, identity: string, name: string): Question {
  return {
    title: '确认提现',
    content: `将${kindLabel}${shown(money, '0')}元提现到支付宝账号 ${shown(identity)}（${shown(name)}）。`,
    confirmText: '确认提现',
  };
}

/** "转异店额": the commission amount converted into cross-store credit. */
export function convertQuestion(kindLabel: string, amount: string): Question {
  return {
    title: '确认转换',
    content: `将${kindLabel}${shown(amount, '0')}转为异店消费额。转换后无法撤回。`,
    confirmText: '确认转换',
  };
}
