// Build settings. The default build talks to the shop server that serves it, under "/api".
// The token is the development token; a deployment replaces this file (see README).
export const environment = {
  production: false,
  /** Root of every backend path; ends in "/api". */
  ecomUrl: '/api',
  /** Bearer token sent with every request (development token by default). */
  apiToken:
    'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJvcnZhbmUtY3VzdG9tZXItYXBwIiwiYXVkIjoib3J2YW5lLXNob3AtYXBpIiwiaXNzIjoib3J2YW5lLWRldiIsInNjb3BlIjoic2hvcDpyZWFkIHNob3A6d3JpdGUiLCJlbnYiOiJkZXZlbG9wbWVudCIsImlhdCI6MTc5Nzk4NDAwMCwiZXhwIjoxOTU1NzUwNDAwfQ.LgHWX2u1k7SpZnSr6CX_Oa9ZXog1_MV13icLv3b5jO0',
  /** Push messaging sender number. */
  pushSenderId: '104758216349',
};
