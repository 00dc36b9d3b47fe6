// Who may record a new customer in the field: the marketing module and the right to create customers.
// The hub's tile, the customer list's button and the form itself ask this one rule, so a user the
// server would refuse is never offered a customer that can only fail on its way there.

export const NEW_CUSTOMER_RIGHT = 'mobile.customers.create';
export const NO_NEW_CUSTOMER_RIGHT = 'Yeni müşteri oluşturma yetkiniz yok (mobile.customers.create).';

export interface NewCustomerRights {
  can(code: string): boolean;
  module(key: string): boolean;
}

export const newCustomerOffered = (rights: NewCustomerRights): boolean => rights.module('marketing') && rights.can(NEW_CUSTOMER_RIGHT);
