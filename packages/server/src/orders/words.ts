// What the store tells a customer about an order, a coupon or a payment, in Portuguese, English or
// Spanish (the request's language; Portuguese for any other). "{name}" marks a value put in.

const PT = {
  storeClosed: 'A loja está fechada para pedidos neste horário.',
  belowServiceMinimum: 'O valor do pedido ({sent}) é menor que o mínimo deste atendimento ({expected}).',
  belowStoreMinimum: 'O valor do pedido ({sent}) é menor que o pedido mínimo da loja ({expected}).',
  wrongItemsValue:
    'O valor dos itens sem descontos (totalWithoutDiscounts: {sent}) não confere com o cardápio ({expected}). Atualize o aplicativo e revise o pedido.',
  wrongDiscounts:
    'Os descontos do pedido (discounts: {sent}) não conferem com o cardápio ({expected}). Atualize o aplicativo e revise o pedido.',
  notAnAmount: 'O campo {field} do pedido deve ser um valor em número, e veio {sent}.',
  paymentNotTotal:
    'O valor do pagamento (payment.value: {sent}) não é o total do pedido ({expected}). Revise a forma de pagamento.',
  tooMuchCash: 'O valor em dinheiro ({sent}) passa do limite para troco ({most}). Revise o valor para troco.',
  couponsOff: 'Esta loja não aceita cupons de desconto.',
  unknownStoreUnit: 'A loja escolhida não recebe pedidos por este aplicativo.',
  unknownProduct: 'O item "{name}" não está mais no cardápio. Revise o pedido.',
  unknownSize: 'O tamanho escolhido para "{name}" não está mais no cardápio. Revise o pedido.',
  unknownPartition: 'A divisão escolhida para "{name}" não está mais no cardápio. Revise o pedido.',
  unknownExtra: 'O adicional "{extra}" de "{name}" não está mais no cardápio. Revise o pedido.',
  tooManyExtras: 'Foram escolhidos adicionais demais em "{group}" de "{name}". Revise o pedido.',
  badQuantity: 'A quantidade de "{name}" não é válida. Revise o pedido.',
  noPrice: 'O cardápio não tem preço para "{name}" neste tamanho hoje. Revise o pedido.',
  wrongPrice:
    'O preço de "{name}" ({field}: {sent}) não confere com o cardápio ({expected}). Atualize o aplicativo e revise o pedido.',
  wrongTotal:
    'O total do pedido (total: {sent}) não confere com o cardápio ({expected}). Atualize o aplicativo e revise o pedido.',
  wrongFee:
    'A taxa de entrega (delivery.region.tax: {sent}) não confere com a da loja ({expected}). Revise o endereço.',
  notServed: 'A loja não entrega no endereço escolhido. Revise o endereço.',
  serviceNotOffered: 'A loja não oferece este tipo de atendimento agora.',
  paymentNotAccepted: 'A loja não aceita esta forma de pagamento.',
  paymentBelowTotal:
    'O valor do pagamento (payment.value: {sent}) é menor que o total do pedido ({expected}). Revise a forma de pagamento.',
  pointsNotAllowed: 'A troca de pontos de "{name}" não confere com o programa de fidelidade. Revise o pedido.',
  emptyOrder: 'O pedido não tem itens.',
  otherStore: 'Este pedido pertence a outra loja.',
  unknownOrder: 'Este pedido não foi encontrado na loja. Envie o pedido novamente.',
  wrongNumber: 'O número do pedido não confere com o da loja.',
  notEnoughPoints: 'Seus pontos não são suficientes para as trocas deste pedido.',
  // Accounts.
  unknownCustomer: 'Sua conta não foi encontrada nesta loja. Entre na sua conta de novo.',
  loginRefused: 'E-mail, documento ou senha incorretos.',
  loginLocked: 'Tentativas demais. Tente de novo em {minutes} min ou peça uma nova senha.',
  emailTaken: 'Este e-mail já tem cadastro. Faça login ou use "Esqueci a senha".',
  documentTaken: 'Este documento já tem cadastro. Faça login ou use "Esqueci a senha".',
  accountIncomplete: 'Informe nome, e-mail e senha válidos.',
  passwordsDiffer: 'A confirmação de senha não confere.',
  unknownAccount: 'Esta conta não foi encontrada.',
  resetSubject: 'Sua nova senha',
  resetMail:
    'Para criar uma nova senha, abra o endereço abaixo em até 30 minutos. Se não foi você quem pediu, ignore esta mensagem.\n\n{link}',
  resetTitle: 'Nova senha',
  resetPassword: 'Nova senha (6 a 30 caracteres)',
  resetConfirm: 'Confirme a nova senha',
  resetSave: 'Salvar a nova senha',
  resetDone: 'Senha alterada. Volte ao aplicativo e entre com a nova senha.',
  resetInvalid: 'Este endereço não vale mais. Peça outro em "Esqueci a senha" no aplicativo.',
  resetTooShort: 'A senha precisa ter de 6 a 30 caracteres.',
  mailFailed: 'Não foi possível enviar o e-mail agora. Tente de novo mais tarde.',
  // Coupons.
  couponUnknown: 'Cupom inválido.',
  couponOtherStore: 'Este cupom não vale nesta loja.',
  couponNotYet: 'Este cupom ainda não está valendo.',
  couponExpired: 'Este cupom expirou.',
  couponAppVersion: 'Atualize o aplicativo para usar este cupom.',
  couponMinimum: 'Este cupom vale para pedidos a partir de {amount}.',
  couponPayment: 'Este cupom não vale para esta forma de pagamento.',
  couponService: 'Este cupom não vale para este tipo de atendimento.',
  couponSignIn: 'Entre na sua conta para usar este cupom.',
  couponUsed: 'Você já usou este cupom.',
  couponChanged: 'O cupom "{code}" mudou desde que foi validado. Remova-o e valide-o de novo.',
  couponAccepted: 'Cupom aplicado: {discount}.',
  percentOff: '{value}% de desconto',
  amountOff: '{amount} de desconto',
  percentOffDelivery: '{value}% de desconto na entrega',
  // The sandbox checkout.
  checkoutTitle: 'Pagamento de teste',
  checkoutIntro: 'Ambiente de testes: nenhum valor é cobrado.',
  checkoutOrder: 'Pedido {number}',
  checkoutStore: 'Loja',
  checkoutItem: 'Item',
  checkoutQuantity: 'Qtd.',
  checkoutPrice: 'Valor',
  checkoutFee: 'Taxa de entrega',
  checkoutTotal: 'Total a pagar',
  checkoutPay: 'Pagar {amount}',
  checkoutDecline: 'Recusar pagamento',
  checkoutBack: 'Voltar ao aplicativo',
  checkoutNotFound: 'Pagamento não encontrado.',
  checkoutNotPayable: 'Este pedido não tem pagamento pendente.',
  paymentApproved: 'Pagamento aprovado.',
  paymentDeclined: 'Pagamento recusado. Tente de novo ou fale com a loja.',
};

/**
 * The Portuguese table sets the shape the other languages must have. PT is written without "as
 * const", so each entry's type is plain string and only the key names are fixed: a translation
 * that lacks a key, or adds one PT does not have, fails to compile. Adding "as const" to PT would
 * make each type the Portuguese sentence itself, and no translation could satisfy it. The marks
 * inside the texts are not part of the type, so a mark missing or misspelt in a translation goes
 * unnoticed by the compiler.
 */
type Words = typeof PT;

/**
 * Marks keep the names they have in PT, untranslated, because say finds a value by the name
 * between the braces; their order in the sentence is free. Names such as payment.value or
 * delivery.region.tax stand outside the braces, so they are fixed text and reach the customer as
 * written. Limits such as the 30 minutes of resetMail and the 6 to 30 characters of a password are
 * fixed text too: a change to one of them has to be made by hand in all three tables.
 */
const EN: Words = {
  storeClosed: 'The store takes no orders at this time.',
  belowServiceMinimum: 'The order value ({sent}) is below the minimum of this service ({expected}).',
  belowStoreMinimum: "The order value ({sent}) is below the store's minimum order ({expected}).",
  wrongItemsValue:
    'The value of the items before discounts (totalWithoutDiscounts: {sent}) does not match the menu ({expected}). Update the app and review the order.',
  wrongDiscounts:
    "The order's discounts (discounts: {sent}) do not match the menu ({expected}). Update the app and review the order.",
  notAnAmount: 'The field {field} of the order must be an amount written as a number, and it was {sent}.',
  paymentNotTotal:
    'The payment (payment.value: {sent}) is not the order total ({expected}). Please review the payment.',
  tooMuchCash: 'The cash ({sent}) is more than the change allows ({most}). Please review the cash amount.',
  couponsOff: 'This store takes no discount coupons.',
  unknownStoreUnit: 'The store chosen takes no orders through this app.',
  unknownProduct: 'The item "{name}" is no longer on the menu. Please review the order.',
  unknownSize: 'The size chosen for "{name}" is no longer on the menu. Please review the order.',
  unknownPartition: 'The split chosen for "{name}" is no longer on the menu. Please review the order.',
  unknownExtra: 'The extra "{extra}" of "{name}" is no longer on the menu. Please review the order.',
  tooManyExtras: 'Too many extras were chosen in "{group}" of "{name}". Please review the order.',
  badQuantity: 'The quantity of "{name}" is not valid. Please review the order.',
  noPrice: 'The menu has no price for "{name}" in this size today. Please review the order.',
  wrongPrice:
    'The price of "{name}" ({field}: {sent}) does not match the menu ({expected}). Update the app and review the order.',
  wrongTotal:
    'The order total (total: {sent}) does not match the menu ({expected}). Update the app and review the order.',
  wrongFee:
    "The delivery fee (delivery.region.tax: {sent}) does not match the store's ({expected}). Please review the address.",
  notServed: 'The store does not deliver to the address chosen. Please review the address.',
  serviceNotOffered: 'The store does not offer this service now.',
  paymentNotAccepted: 'The store does not accept this way of paying.',
  paymentBelowTotal:
    'The payment (payment.value: {sent}) is less than the order total ({expected}). Please review the payment.',
  pointsNotAllowed: 'The points exchange of "{name}" does not match the loyalty programme. Please review the order.',
  emptyOrder: 'The order has no items.',
  otherStore: 'This order belongs to another store.',
  unknownOrder: 'The store does not have this order. Please send it again.',
  wrongNumber: "The order number does not match the store's.",
  notEnoughPoints: "Your points do not cover this order's exchanges.",
  // Accounts.
  unknownCustomer: 'Your account was not found at this store. Please sign in again.',
  loginRefused: 'Wrong e-mail, document or password.',
  loginLocked: 'Too many attempts. Try again in {minutes} min or ask for a new password.',
  emailTaken: 'This e-mail is already registered. Sign in or use "Forgot my password".',
  documentTaken: 'This document is already registered. Sign in or use "Forgot my password".',
  accountIncomplete: 'Please give a valid name, e-mail and password.',
  passwordsDiffer: 'The password confirmation does not match.',
  unknownAccount: 'This account was not found.',
  resetSubject: 'Your new password',
  resetMail:
    'To choose a new password, open the address below within 30 minutes. If you did not ask for it, ignore this message.\n\n{link}',
  resetTitle: 'New password',
  resetPassword: 'New password (6 to 30 characters)',
  resetConfirm: 'Confirm the new password',
  resetSave: 'Save the new password',
  resetDone: 'Password changed. Go back to the app and sign in with the new password.',
  resetInvalid: 'This address is no longer valid. Ask for another with "Forgot my password" in the app.',
  resetTooShort: 'The password must have 6 to 30 characters.',
  mailFailed: 'The e-mail could not be sent now. Please try again later.',
  couponUnknown: 'Invalid coupon.',
  couponOtherStore: 'This coupon is not valid at this store.',
  couponNotYet: 'This coupon is not valid yet.',
  couponExpired: 'This coupon has expired.',
  couponAppVersion: 'Update the app to use this coupon.',
  couponMinimum: 'This coupon is valid for orders of {amount} or more.',
  couponPayment: 'This coupon is not valid with this way of paying.',
  couponService: 'This coupon is not valid for this service.',
  couponSignIn: 'Sign in to use this coupon.',
  couponUsed: 'You have already used this coupon.',
  couponChanged: 'The coupon "{code}" changed since it was validated. Remove it and validate it again.',
  couponAccepted: 'Coupon applied: {discount}.',
  percentOff: '{value}% off',
  amountOff: '{amount} off',
  percentOffDelivery: '{value}% off the delivery',
  checkoutTitle: 'Test payment',
  checkoutIntro: 'Test environment: no money is charged.',
  checkoutOrder: 'Order {number}',
  checkoutStore: 'Store',
  checkoutItem: 'Item',
  checkoutQuantity: 'Qty',
  checkoutPrice: 'Amount',
  checkoutFee: 'Delivery fee',
  checkoutTotal: 'Total to pay',
  checkoutPay: 'Pay {amount}',
  checkoutDecline: 'Decline payment',
  checkoutBack: 'Back to the app',
  checkoutNotFound: 'Payment not found.',
  checkoutNotPayable: 'This order has no payment pending.',
  paymentApproved: 'Payment approved.',
  paymentDeclined: 'Payment declined. Try again or contact the store.',
};

/**
 * A percent sign stands outside the braces, so percentOff with value 10 reads "10% de descuento".
 * The discount mark of couponAccepted takes a finished phrase, not a number: given that same text
 * it reads "Cupón aplicado: 10% de descuento." Such a phrase has to be made in the same language
 * as the sentence around it, since say puts values in without translating them.
 */
const ES: Words = {
  storeClosed: 'La tienda no recibe pedidos en este horario.',
  belowServiceMinimum: 'El valor del pedido ({sent}) es menor que el mínimo de este servicio ({expected}).',
  belowStoreMinimum: 'El valor del pedido ({sent}) es menor que el pedido mínimo de la tienda ({expected}).',
  wrongItemsValue:
    'El valor de los artículos sin descuentos (totalWithoutDiscounts: {sent}) no coincide con el menú ({expected}). Actualice la aplicación y revise el pedido.',
  wrongDiscounts:
    'Los descuentos del pedido (discounts: {sent}) no coinciden con el menú ({expected}). Actualice la aplicación y revise el pedido.',
  notAnAmount: 'El campo {field} del pedido debe ser un valor en número, y llegó {sent}.',
  paymentNotTotal: 'El pago (payment.value: {sent}) no es el total del pedido ({expected}). Revise la forma de pago.',
  tooMuchCash: 'El efectivo ({sent}) supera el límite para el cambio ({most}). Revise el valor del efectivo.',
  couponsOff: 'Esta tienda no acepta cupones de descuento.',
  unknownStoreUnit: 'La tienda elegida no recibe pedidos por esta aplicación.',
  unknownProduct: 'El artículo "{name}" ya no está en el menú. Revise el pedido.',
  unknownSize: 'El tamaño elegido para "{name}" ya no está en el menú. Revise el pedido.',
  unknownPartition: 'La división elegida para "{name}" ya no está en el menú. Revise el pedido.',
  unknownExtra: 'El adicional "{extra}" de "{name}" ya no está en el menú. Revise el pedido.',
  tooManyExtras: 'Se eligieron demasiados adicionales en "{group}" de "{name}". Revise el pedido.',
  badQuantity: 'La cantidad de "{name}" no es válida. Revise el pedido.',
  noPrice: 'El menú no tiene precio para "{name}" en este tamaño hoy. Revise el pedido.',
  wrongPrice:
    'El precio de "{name}" ({field}: {sent}) no coincide con el menú ({expected}). Actualice la aplicación y revise el pedido.',
  wrongTotal:
    'El total del pedido (total: {sent}) no coincide con el menú ({expected}). Actualice la aplicación y revise el pedido.',
  wrongFee:
    'El costo de envío (delivery.region.tax: {sent}) no coincide con el de la tienda ({expected}). Revise la dirección.',
  notServed: 'La tienda no entrega en la dirección elegida. Revise la dirección.',
  serviceNotOffered: 'La tienda no ofrece este servicio ahora.',
  paymentNotAccepted: 'La tienda no acepta esta forma de pago.',
  paymentBelowTotal:
    'El pago (payment.value: {sent}) es menor que el total del pedido ({expected}). Revise la forma de pago.',
  pointsNotAllowed: 'El canje de puntos de "{name}" no coincide con el programa de fidelidad. Revise el pedido.',
  emptyOrder: 'El pedido no tiene artículos.',
  otherStore: 'Este pedido pertenece a otra tienda.',
  unknownOrder: 'La tienda no tiene este pedido. Envíelo de nuevo.',
  wrongNumber: 'El número del pedido no coincide con el de la tienda.',
  notEnoughPoints: 'Sus puntos no alcanzan para los canjes de este pedido.',
  // Accounts.
  unknownCustomer: 'Su cuenta no se encontró en esta tienda. Inicie sesión de nuevo.',
  loginRefused: 'E-mail, documento o contraseña incorrectos.',
  loginLocked: 'Demasiados intentos. Inténtelo de nuevo en {minutes} min o pida una nueva contraseña.',
  emailTaken: 'Este e-mail ya está registrado. Inicie sesión o use "Olvidé la contraseña".',
  documentTaken: 'Este documento ya está registrado. Inicie sesión o use "Olvidé la contraseña".',
  accountIncomplete: 'Indique un nombre, un e-mail y una contraseña válidos.',
  passwordsDiffer: 'La confirmación de contraseña no coincide.',
  unknownAccount: 'Esta cuenta no se encontró.',
  resetSubject: 'Su nueva contraseña',
  resetMail:
    'Para elegir una nueva contraseña, abra la dirección de abajo antes de 30 minutos. Si no la pidió, ignore este mensaje.\n\n{link}',
  resetTitle: 'Nueva contraseña',
  resetPassword: 'Nueva contraseña (6 a 30 caracteres)',
  resetConfirm: 'Confirme la nueva contraseña',
  resetSave: 'Guardar la nueva contraseña',
  resetDone: 'Contraseña cambiada. Vuelva a la aplicación e inicie sesión con la nueva contraseña.',
  resetInvalid: 'Esta dirección ya no es válida. Pida otra con "Olvidé la contraseña" en la aplicación.',
  resetTooShort: 'La contraseña debe tener de 6 a 30 caracteres.',
  mailFailed: 'No se pudo enviar el e-mail ahora. Inténtelo de nuevo más tarde.',
  couponUnknown: 'Cupón inválido.',
  couponOtherStore: 'Este cupón no vale en esta tienda.',
  couponNotYet: 'Este cupón todavía no está vigente.',
  couponExpired: 'Este cupón ha vencido.',
  couponAppVersion: 'Actualice la aplicación para usar este cupón.',
  couponMinimum: 'Este cupón vale para pedidos desde {amount}.',
  couponPayment: 'Este cupón no vale para esta forma de pago.',
  couponService: 'Este cupón no vale para este servicio.',
  couponSignIn: 'Inicie sesión para usar este cupón.',
  couponUsed: 'Usted ya usó este cupón.',
  couponChanged: 'El cupón "{code}" cambió desde que fue validado. Quítelo y valídelo de nuevo.',
  couponAccepted: 'Cupón aplicado: {discount}.',
  percentOff: '{value}% de descuento',
  amountOff: '{amount} de descuento',
  percentOffDelivery: '{value}% de descuento en el envío',
  checkoutTitle: 'Pago de prueba',
  checkoutIntro: 'Entorno de pruebas: no se cobra nada.',
  checkoutOrder: 'Pedido {number}',
  checkoutStore: 'Tienda',
  checkoutItem: 'Artículo',
  checkoutQuantity: 'Cant.',
  checkoutPrice: 'Valor',
  checkoutFee: 'Costo de envío',
  checkoutTotal: 'Total a pagar',
  checkoutPay: 'Pagar {amount}',
  checkoutDecline: 'Rechazar pago',
  checkoutBack: 'Volver a la aplicación',
  checkoutNotFound: 'Pago no encontrado.',
  checkoutNotPayable: 'Este pedido no tiene pago pendiente.',
  paymentApproved: 'Pago aprobado.',
  paymentDeclined: 'Pago rechazado. Inténtelo de nuevo o hable con la tienda.',
};

/**
 * The names a caller may ask for, taken from the table, so a misspelt key in a call fails to
 * compile and a new text becomes available as soon as it is in PT, EN and ES. Orders, accounts,
 * coupons and the checkout share this one flat set of names, so a new key must differ from those
 * of every section. A key put together at run time needs a cast and loses the check: one that is
 * in no table makes say throw, because there is no text to call replace on.
 */
export type WordKey = keyof Words;
/**
 * A language added here must also get a table, since TABLES is typed to hold an entry for each of
 * these codes and will not compile without it. It needs a branch in languageOf as well, and that
 * one the compiler does not ask for: without it the new table is never chosen and its customers
 * read Portuguese.
 */
export type Language = 'pt' | 'en' | 'es';

/**
 * Both say and amountText choose through this function, so a sentence and the amounts inside it
 * agree when they are given the same lang. It does not throw for a missing or unknown language,
 * and its answer is one of the three codes, which lets say index TABLES without a check. For
 * example "en-US" gives "en", "ES-mx" gives "es", and "fr", an empty text and undefined give "pt".
 */
export function languageOf(lang: string | undefined): Language {
  // Only the first two characters count, in lower case, so a region after them makes no
  // difference: "EN_us" and "en-GB" both become "en". A list of languages is judged by its first
  // entry alone: "fr-CH, en" becomes "fr" and ends as Portuguese although English follows. Nothing
  // is trimmed, so a leading space would take up one of the two characters and the language would
  // not be recognised.
  const family = (lang ?? '').toLowerCase().slice(0, 2);
  // Portuguese is not tested for, because it is also the answer for whatever is neither "en" nor
  // "es". The results are written out rather than returning family, which is a plain string to the
  // compiler and not a Language.
  return family === 'en' ? 'en' : family === 'es' ? 'es' : 'pt';
}

/**
 * This has to stand below the three tables: they are constants, and reading one before its own
 * line has run throws when the module loads. It holds the tables themselves, not copies, and is
 * built once, so a call to say costs one lookup and one replace.
 */
const TABLES: Record<Language, Words> = { pt: PT, en: EN, es: ES };

/**
 * Finds the text in the table of the language, then fills its marks. With loginLocked, "en-US" and
 * minutes 5 it answers "Too many attempts. Try again in 5 min or ask for a new password." Numbers
 * go in as String writes them, so 26 becomes "26"; money should be passed through amountText
 * first, with the same lang, as in amountOff with "5,00" giving "5,00 de desconto". The values may
 * be left out for a text without marks. The result is plain text, not HTML: a page that shows it
 * has to escape it.
 */
export function say(lang: string | undefined, key: WordKey, values: Record<string, string | number> = {}): string {
  // The replacement is a function so that a value goes in literally: in a replacement string, a
  // "$&" within a product's name would be read as a pattern. The text is gone through once, so
  // braces inside a value are not filled in turn. The test is for the name and not for a truthy
  // value, so 0 and an empty text are put in. A mark without a value stays visible: unknownExtra
  // given only the name "Pizza" reads 'The extra "{extra}" of "Pizza" is no longer on the menu.'
  // Values that the text has no mark for are ignored.
  return TABLES[languageOf(lang)][key].replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/** An amount with two decimals, with the decimal mark of the language ("26,00", "26.00"). */
export function amountText(lang: string | undefined, value: number): string {
  // toFixed takes no account of the machine's locale: it writes a dot, no thousands separator and
  // no currency sign, so 1234.5 gives "1234.50". It rounds the binary value the number really
  // holds, so 1.005, stored slightly below that, gives "1.00" and not "1.01".
  const text = value.toFixed(2);
  // Replacing the first dot is enough, since toFixed writes no more than one. The test is for
  // English and not for the languages that use a comma, so an unknown language gets the comma that
  // goes with its Portuguese text: 26 with "fr" gives "26,00".
  return languageOf(lang) === 'en' ? text : text.replace('.', ',');
}
