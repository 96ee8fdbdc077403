/** An amount of coins: one function for `totalEarnings`, `weeklyEarnings` and `qorAmount` everywhere. */
export const qorAmountMessage = (amount: string): string => `${amount} QOR`;

/** `totalQorCoins` of the catalogues that write it as English does. */
export const totalQorMessage = (amount: string): string => `Total: ${amount} QOR`;
