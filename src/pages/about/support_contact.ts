/** Our support contacts, shown on the contact page. */
export const SUPPORT_CONTACT = {
  phone: '(19) 3500-0000',
  phoneHref: 'tel:+551935000000',
  email: 'suporte@pratovia.com.br',
} as const;
