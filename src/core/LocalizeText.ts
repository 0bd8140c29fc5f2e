/**
 * The client's fixed user-facing messages. Callers pick a row by name and
 * hand it to the state object's text lookup, which returns the text of the
 * current language.
 */
import { buildTextTable } from "./LocalizedTextRow.ts";

const REQUEST_FAILURE = "请求失败，请稍后重试";
const WAIT_BEFORE_RETRY = "Please Wait Before Trying Again";

// [row name, simplified Chinese, English, traditional Chinese (left out: same as simplified)]
export const LocalizeText = buildTextTable([
  // Client notices
  ["LeaveGameFail", "退出游戏失败", "Failed to Leave the Game"],
  ["E_ERROR_PAY_GAMECOIN_NOT_ENOUGH", "金币不足", "Not Enough Gold Coins"],
  ["Game_Repairing", "游戏维护中", "Game Under Maintenance"],
  ["Psd_Null", "请输入密码", "Please Enter the Password", "請輸入密碼"],
  ["UserName_Null", "请输入用户名", "Please Enter the Username"],
  ["Error_Username_Password", "用户名或密码错误", "Incorrect Username or Password"],
  ["Request_Failure", REQUEST_FAILURE, "Request Failed, Please Try Again Later"],
  ["Network_Error_Pls_Reconnect", "网络异常，请重新连接", "Network Error, Please Reconnect"],
  ["FORCE_OFFLINE", "您已被强制下线", "You Have Been Logged Out"],
  ["YouFourceLogoutPlatformGame", "您的账号已在别处登录，已被强制退出", "Your Account Was Signed In Elsewhere"],
  ["Twice_Psd_Different", "两次输入的密码不一致", "The Two Passwords Differ"],
  ["E_ERROR_CODE_NETWORK_DISCONNECT", "网络连接已断开", "Network Disconnected", "網絡連接已斷開"],
  ["Succeed", "成功", "Succeed"],
  ["EnoughFired", "开火次数已用完", "No Shots Left"],
  ["Request_again", "服务不可用，刷新重试", "Service Unavailable, Refresh and Try Again", REQUEST_FAILURE],
  ["Invalid_Task_ID", "无效的任务", "Invalid Task", "無效的任務"],
  ["Prize_Already_Claimed", "奖励已领取", "Prize Already Claimed", "獎勵已領取"],
  ["Task_Not_Completed", "任务未完成", "Task Not Completed", "任務未完成"],
  ["Cannot_Claim_Prize", "无法领取奖励", "Prize Cannot Be Claimed", "無法領取獎勵"],
  ["Third_Party_Success", "第三方登录成功", "Third-Party Login Successful"],

  // Server result texts, in the order of the result codes
  ["Success", "成功", "Success"],
  ["Incorrect_Password", "密码错误", "Incorrect Password", "密碼錯誤"],
  ["Invalid_User", "无效用户", "Invalid User", "無效用戶"],
  ["System_Error", "系统错误", "System Error", "系統錯誤"],
  ["Message_Decode_Error", "消息解码错误", "Message Decoding Error", "消息解碼錯誤"],
  ["Message_Encode_Error", "消息编码错误", "Message Encoding Error", "消息編碼錯誤"],
  ["Invalid_Parameters", "参数无效", "Invalid Parameters", "參數無效"],
  ["Login_Name_Already_Taken", "登录名已被占用", "Login Name Already Taken", "登錄名已被佔用"],
  ["Agent_Name_Already_Taken", "代理名已被占用", "Agent Name Already Taken", "代理名已被佔用"],
  ["Invalid_Agent", "无效代理", "Invalid Agent", "無效代理"],
  ["Invalid_Login_Token", "登录凭证无效", "Invalid Login Token", "登錄憑證無效"],
  ["Insufficient_Balance", "余额不足", "Insufficient Balance", "餘額不足"],
  ["Invalid_Amount", "无效金额", "Invalid Amount", "無效金額"],
  ["Registration_Too_Frequent", "注册过于频繁", "Too Many Registration Attempts", "註冊過於頻繁"],
  ["Permission_Denied", "没有权限", "Permission Denied", "沒有權限"],
  ["Operation_Failed", "操作失败", "Operation Failed", "操作失敗"],
  ["Deposit_Withdrawal_In_Game", "游戏中无法充值或提现", "No Deposits or Withdrawals During a Game", "遊戲中無法充值或提現"],
  ["Login_Device_Limit_Exceeded", "登录设备数超出限制", "Too Many Login Devices", "登錄設備數超出限制"],
  ["Unauthorized_IP", "IP未授权", "Unauthorized IP Address", "IP未授權"],
  ["Not_Betting_State", "当前不是下注阶段", "Betting Is Not Open", "當前不是下注階段"],
  ["Invalid_Chip", "无效筹码", "Invalid Chip", "無效籌碼"],
  ["Invalid_Odds", "无效赔率", "Invalid Odds", "無效賠率"],
  ["Already_Betted", "已经下注", "Bet Already Placed", "已經下注"],
  ["Prize_Drawing_In_Progress", "正在开奖", "Prize Drawing in Progress", "正在開獎"],
  ["Invalid_Order", "无效订单", "Invalid Order", "無效訂單"],
  ["Login_On_Other_Device", "账号已在其他设备登录", "Logged In on Another Device", "賬號已在其他設備登錄"],
  ["Request_Timeout", "请求超时", "Request Timed Out", "請求超時"],
  ["Not_Enabled", "功能未开启", "Not Enabled", "功能未開啟"],
  ["Insufficient_Interval", "操作间隔太短", WAIT_BEFORE_RETRY, "操作間隔太短"],
  ["Insufficient_Initial_Deposit_Multiple", "首充流水倍数不足", "Initial Deposit Wagering Not Met", "首充流水倍數不足"],
  ["Low_Balance_Required", "余额低于要求时才可领取", "Available Only With a Low Balance", "餘額低於要求時才可領取"],
  ["Balance_Not_Zero", "余额不为零", "Balance Is Not Zero", "餘額不為零"],
  ["Registration_Gift_Already_Claimed", "注册礼包已领取", "Registration Gift Already Claimed", "註冊禮包已領取"],
  ["Phone_Binding_Gift_Already_Claimed", "绑定手机礼包已领取", "Phone Binding Gift Already Claimed", "綁定手機禮包已領取"],
  ["Too_Many_Verification_Failures", "验证失败次数过多", "Too Many Failed Verifications", "驗證失敗次數過多"],
  ["Verification_Code_Expired", "验证码已过期", "Verification Code Expired", "驗證碼已過期"],
  ["Information_Already_Completed", "资料已完善", "Information Already Completed", "資料已完善"],
  ["Phone_Number_Already_Bound", "手机号已绑定", "Phone Number Already Bound", "手機號已綁定"],
  ["Email_Mismatch", "邮箱不匹配", "Email Does Not Match", "郵箱不匹配"],
  ["Account_Binding_Limit_Reached", "账号绑定数量已达上限", "Maximum Number of Account Bindings Reached", "賬號綁定數量已達上限"],
  ["Payment_Account_Not_Exist", "支付账户不存在", "Payment Account Does Not Exist", "支付賬戶不存在"],
  ["Selected_Item_Not_Exist", "所选商品不存在", "Selected Item Does Not Exist", "所選商品不存在"],
  ["Account_Frozen", "账号已冻结", "Account Frozen", "賬號已凍結"],
  ["KYC_Wait_Next_Attempt", "请等待下一次身份验证", "Please Wait for the Next Verification Attempt", "請等待下一次身份驗證"],
  ["KYC_Already_Verified", "身份已验证", "Identity Already Verified", "身份已驗證"],
  ["Already_Signed_In", "今日已签到", "Already Signed In Today", "今日已簽到"],
  ["Platform_Or_Login_Name_Exists", "平台或登录名已存在", "Platform or Login Name Already Exists", "平台或登錄名已存在"],
  ["Platform_Login_Failed", "平台登录失败", "Platform Login Failed", "平台登錄失敗"],
  ["Login_Locked", "登录已锁定", "Login Locked", "登錄已鎖定"],
  ["Invalid_Account", "无效账号", "Invalid Account", "無效賬號"],
  ["Under_18", "未满18岁", "Players Must Be 18 or Older", "未滿18歲"],
  ["Insufficient_Time_Interval", "时间间隔不足", WAIT_BEFORE_RETRY, "時間間隔不足"],
  ["Daily_Limit_Reached", "已达每日上限", "Daily Limit Reached", "已達每日上限"],
  ["Verification_Failed", "验证失败", "Verification Failed", "驗證失敗"],
  ["Daily_Deposit_Limit_Reached", "已达每日充值上限", "Daily Deposit Limit Reached", "已達每日充值上限"],
  ["Weekly_Deposit_Limit_Reached", "已达每周充值上限", "Weekly Deposit Limit Reached", "已達每週充值上限"],
  ["Hour_Deposit_Limit_Reached", "已达每小时充值上限", "Hourly Deposit Limit Reached", "已達每小時充值上限"],
  ["Geolocation_Verification_Failed", "地理位置验证失败", "Location Verification Failed", "地理位置驗證失敗"],
  ["Email_Not_Verified", "邮箱未验证", "Email Not Verified", "郵箱未驗證"],
  ["Withdrawal_Threshold_Not_Met", "未达到提现门槛", "Withdrawal Threshold Not Met", "未達到提現門檻"],
  ["Domain_Name_Already_Taken", "域名已被占用", "Domain Name Already Taken", "域名已被佔用"],
  ["Condition_Not_Met", "条件未满足", "Conditions Not Met", "條件未滿足"],
  ["Participation_Limit_Exceeded", "参与次数已达上限", "Participation Limit Exceeded", "參與次數已達上限"],
  ["Daily_Reward_Limit_Exceeded", "今日奖励已达上限", "Daily Reward Limit Exceeded", "今日獎勵已達上限"],
  ["Required_Fields_Missing", "缺少必填项", "Required Fields Missing", "缺少必填項"],

  // Forms and screens
  ["Invalid_Email_Address", "邮箱地址无效", "Invalid Email Address", "郵箱地址無效"],
  ["Email_Already_Registered", "该邮箱已注册", "Email Already Registered", "該郵箱已註冊"],
  ["Passwords_Do_Not_Match", "两次密码不匹配", "Passwords Do Not Match", "兩次密碼不匹配"],
  ["Email_Account_Required", "请输入邮箱账号", "Email Account Required", "請輸入郵箱賬號"],
  ["Password_Required", "密码不能为空", "Password Required", "密碼不能為空"],
  ["Invalid_Email_Or_Password", "邮箱或密码错误", "Invalid Email or Password", "郵箱或密碼錯誤"],
  ["Login_Buttons_Disabled", "登录按钮暂不可用", "Login Buttons Disabled", "登錄按鈕暫不可用"],
  ["signinBonusView_tip", "连续签到可获得更多奖励", "Sign In Every Day for Bigger Rewards"],
  ["signinBonusView_tims", "剩余时间", "Time Left"],
  ["signinBonusView_expired", "已过期", "Expired"],
  ["newVersionUpdate_tip", "发现新版本，是否立即更新？", "New Version Available. Update Now?"],
] as const);

export type LocalizeTextKey = keyof typeof LocalizeText;

/** The same table under the name of the text lookup's callers. */
export default LocalizeText;
