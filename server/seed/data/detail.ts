// Goods descriptions of the demo catalogue, by kind of service (the goods picture names the
// kind), and which indoor photos each kind of organisation shows. Written for this project.

export interface DescriptionSeed {
  /** "包含项目" / "培训内容". */
  items: string[];
  /** Who the service is for. */
  audience: string;
  /** "办理流程", in order. */
  steps: string[];
  /** "注意事项". */
  notes: string[];
}

const HEALTH_STEPS = ['在线选择体检日期并提交预约', '按预约日期携带身份证、船员服务簿到院', '前台核验服务码后按导检单完成各项检查', '报告合格后领取证书或电子报告'];
const TRAINING_STEPS = ['在线报名并填写船员信息', '学校审核报名资料并电话确认开课安排', '按开课日期报到，参加理论与实操培训', '完成评估与考试后领取培训合格证明'];

export const DESCRIPTIONS: Record<string, DescriptionSeed> = {
  'health-card': {
    items: ['内科、外科常规检查', '视力、色觉与听力检查', '血常规、尿常规', '心电图', '胸部X线检查', '肝功能检查'],
    audience: '申请或换发海员健康证明的各类船员。',
    steps: HEALTH_STEPS,
    notes: ['体检前一天清淡饮食，当日早晨空腹', '近视者请佩戴常用眼镜到场', '女士请避开生理期', '证书有效期以签发日期起算'],
  },
  vaccine: {
    items: ['接种前健康询问与评估', '疫苗接种一剂（或按程序分剂次）', '留观30分钟', '签发国际预防接种证书（小黄本）'],
    audience: '前往非洲、南美、东南亚等疫区航线的船员。',
    steps: ['在线预约接种日期', '携带护照或海员证、身份证到院', '医生评估后接种并留观', '领取国际预防接种证书'],
    notes: ['发热、急性病期间请推迟接种', '黄热病疫苗接种10天后方可生效', '请核对证书上的姓名拼写与证件一致'],
  },
  eye: {
    items: ['远视力与近视力检查', '色觉检查（色盲本与灯光测试）', '立体视检查', '眼底检查'],
    audience: '驾驶员、值班水手等甲板部岗位人员。',
    steps: HEALTH_STEPS,
    notes: ['检查前避免长时间用眼', '佩戴隐形眼镜者请提前摘除并携带框架眼镜'],
  },
  ear: {
    items: ['纯音测听', '声导抗检查', '耳科常规检查'],
    audience: '轮机员、机工等长期在机舱噪声环境工作的船员。',
    steps: HEALTH_STEPS,
    notes: ['检查前24小时请避免暴露于强噪声', '感冒鼻塞时请改约日期'],
  },
  cook: {
    items: ['内科、外科常规检查', '胸部X线检查', '肝功能与病毒性肝炎检查', '肠道致病菌检查', '皮肤科检查'],
    audience: '船舶厨师、服务员等餐饮服务人员。',
    steps: HEALTH_STEPS,
    notes: ['粪便样本请按导检单要求留取', '检查结果约3个工作日出具'],
  },
  bridge: {
    items: ['航海学与船舶定位', '船舶操纵与避碰规则', '船舶管理与海事法规', '航海英语与听力会话', '航海模拟器实操评估'],
    audience: '符合海上服务资历要求、申请驾驶部适任证书的船员。',
    steps: TRAINING_STEPS,
    notes: ['报名时请准备海上服务资历证明', '培训期间按课表出勤，缺课将影响评估资格', '住宿可由学校协助安排'],
  },
  engine: {
    items: ['主推进动力装置', '船舶辅机与电气', '轮机维护与修理', '轮机英语', '机舱资源管理与实操评估'],
    audience: '符合海上服务资历要求、申请轮机部适任证书的船员。',
    steps: TRAINING_STEPS,
    notes: ['实操课程请穿着工作服与安全鞋', '报名时请准备海上服务资历证明'],
  },
  safety: {
    items: ['个人求生技能', '防火与灭火', '基本急救', '个人安全与社会责任', '救生艇筏实操（水池训练）'],
    audience: '首次上船或证书即将到期需要再培训的船员。',
    steps: TRAINING_STEPS,
    notes: ['水池训练请自备泳衣与毛巾', '有心脏病、癫痫等病史者请提前告知学校'],
  },
  deck: {
    items: ['船舶结构与设备', '舵工操作与瞭望', '系离泊作业', '甲板维护保养', '值班实操评估'],
    audience: '初次申请甲板部支持级适任证书的船员。',
    steps: TRAINING_STEPS,
    notes: ['报名时请提供健康证明与基本安全培训合格证', '实操课程请穿着工作服'],
  },
  cruise: {
    items: ['邮轮客舱与餐饮服务', '服务礼仪与沟通', '英语口语强化', '安全与应急演练', '上船推荐面试辅导'],
    audience: '有意从事邮轮海乘服务的人员。',
    steps: TRAINING_STEPS,
    notes: ['护照有效期请在一年以上', '推荐上船需通过船公司面试'],
  },
  exam: {
    items: ['考试大纲梳理', '重点章节精讲', '历年题型练习', '全真模拟考试与讲评'],
    audience: '准备参加适任考试或补考的船员。',
    steps: TRAINING_STEPS,
    notes: ['报名时请注明需要辅导的科目', '模拟考试成绩可在学习中心查看'],
  },
};

/** Indoor photos after the building's own, per organisation type. */
export const INDOOR_PHOTOS: Record<1 | 2, string[]> = {
  1: ['hospital-hall', 'hospital-room', 'hospital-lab'],
  2: ['school-classroom', 'school-simulator', 'school-pool'],
};

/** The demo member's favourites: a health check with a price cut, another check, a course. */
export const DEMO_FAVOURITES = [10101, 10202, 20101];
