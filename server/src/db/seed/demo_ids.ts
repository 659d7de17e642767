// Fixed ids of the demo data, so that every seed step (and the tests) can refer to them.
export const DEMO = {
  accountId: 'acc_demo',
  adminId: 'op_admin',
  operatorId: 'op_operator',
  adminEmail: 'admin@demo.ovra.test',
  operatorEmail: 'operator@demo.ovra.test',
  companyName: 'Demo Company',
} as const;
