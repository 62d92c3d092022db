// The server's texts in European Portuguese (Portugal and Angola): the Brazilian table with the words
// that differ.
import { PT_BR, type Words } from './ptBr';

/**
 * The spread comes first, so each key written below replaces the Brazilian text of the same key,
 * and a key left out keeps it. A text missing here therefore shows up in Brazilian wording, with
 * no type error to tell of it. The marks in braces must keep the names the callers pass: `say`
 * fills them by name and leaves one it has no value for as it stands. `say('pt_ao',
 * 'couponMinimum', { amount: '26,00' })` finds this table for Angola too and answers "Este cupão
 * vale para pedidos a partir de 26,00."
 */
export const PT_PT: Words = {
  ...PT_BR,
  wrongItemsValue:
    'O valor dos itens sem descontos (totalWithoutDiscounts: {sent}) não confere com o menu ({expected}). Atualize a aplicação e revise o pedido.',
  wrongDiscounts:
    'Os descontos do pedido (discounts: {sent}) não conferem com o menu ({expected}). Atualize a aplicação e revise o pedido.',
  couponsOff: 'Esta loja não aceita cupões de desconto.',
  unknownStoreUnit: 'A loja escolhida não recebe pedidos por esta aplicação.',
  unknownProduct: 'O item "{name}" já não está no menu. Revise o pedido.',
  unknownSize: 'O tamanho escolhido para "{name}" já não está no menu. Revise o pedido.',
  unknownPartition: 'A divisão escolhida para "{name}" já não está no menu. Revise o pedido.',
  unknownExtra: 'O adicional "{extra}" de "{name}" já não está no menu. Revise o pedido.',
  tooManyExtras: 'Foram escolhidos demasiados adicionais em "{group}" de "{name}". Revise o pedido.',
  noPrice: 'O menu não tem preço para "{name}" neste tamanho hoje. Revise o pedido.',
  wrongPrice:
    'O preço de "{name}" ({field}: {sent}) não confere com o menu ({expected}). Atualize a aplicação e revise o pedido.',
  wrongTotal:
    'O total do pedido (total: {sent}) não confere com o menu ({expected}). Atualize a aplicação e revise o pedido.',
  notEnoughPoints: 'Os seus pontos não são suficientes para as trocas deste pedido.',
  couponUnknown: 'Cupão inválido.',
  couponOtherStore: 'Este cupão não vale nesta loja.',
  couponNotYet: 'Este cupão ainda não é válido.',
  couponExpired: 'Este cupão expirou.',
  couponAppVersion: 'Atualize a aplicação para usar este cupão.',
  couponMinimum: 'Este cupão vale para pedidos a partir de {amount}.',
  couponPayment: 'Este cupão não vale para esta forma de pagamento.',
  couponService: 'Este cupão não vale para este tipo de atendimento.',
  couponSignIn: 'Inicie sessão na sua conta para usar este cupão.',
  couponUsed: 'Já utilizou este cupão.',
  couponChanged: 'O cupão "{code}" mudou desde que foi validado. Remova-o e valide-o novamente.',
  couponAccepted: 'Cupão aplicado: {discount}.',
  checkoutBack: 'Voltar à aplicação',
  paymentDeclined: 'Pagamento recusado. Tente novamente ou contacte a loja.',
  reviewDisabled: 'Esta loja não recebe avaliações pela aplicação.',
  signInNoStaff: 'Ninguém da equipa pode entrar ainda: adicione alguém com “npx comanda-server staff add”.',
  signInPassword: 'Palavra-passe',
  signInWrong: 'Nome ou palavra-passe incorretos.',
  signInTooMany: 'Demasiadas tentativas. Aguarde um minuto e tente novamente.',
  offline: 'Sem ligação ao servidor; a tentar novamente…',
  openOrders: 'Em curso',
  ready: 'Pronto para levantamento',
  status1: 'A aguardar confirmação',
  status4: 'Pronto, a aguardar levantamento',
  service_pickup: 'Levantamento',
  refusal_badRequest: 'Pedido inválido.',
  refusal_badRecord: 'Dados do pedido inválidos.',
  refusal_tooLarge: 'Pedido demasiado grande.',
  refusal_badContentType: 'Formato de pedido não aceite.',
  refusal_tooMany: 'Demasiados pedidos. Tente novamente daqui a pouco.',
  addressServiceFailed: 'O serviço de endereços não respondeu. Tente novamente.',
  // The administrator password of a kiosk's configuration.
  adminWrongPassword: 'Palavra-passe de administrador incorreta.',
  adminNoPassword:
    'Este estabelecimento ainda não tem palavra-passe de administrador. Defina-a no servidor com: npx comanda-server admin-password --key {key}',
};
